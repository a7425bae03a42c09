export declare const entry: string;
export declare function buildPageScript(): { text: string; inputs: string[] };
export declare function pageScript(): string;
