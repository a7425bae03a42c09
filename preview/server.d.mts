import type { Server } from 'node:http';

export const appPath: string;
export function createPreviewServer(): Server;
