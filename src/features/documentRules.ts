// The limits of a document the app keeps, shared by the app and the page script (which is
// bundled from src/shell/bridge/page and must take nothing heavier than these constants).

export const maxDocumentBytes = 33554432;
export const maxChunkBytes = 65536;
export const maxNameLength = 120;

export const allowedExtensions = ['.pdf', '.docx', '.xlsx', '.zip', '.csv', '.txt'];
