/**
 * Types the list that start.mjs spreads before the server's own arguments.
 */
export declare const SERVER_NODE_FLAGS: string[];
