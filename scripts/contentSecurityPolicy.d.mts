/*
 * Types the exports of the plain JavaScript module of the same name, so that TypeScript importers
 * such as its test are checked.
 */
import type { Plugin } from 'vite';

export declare const PHOTO_WORKER_POLICY: string;
export declare function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export declare function inlineScriptHashes(html: string): string[];
export declare function inlineStyleHashes(html: string): string[];
export declare function withPolicy(html: string, policy: string): string;
export declare function contentSecurityPolicyPlugin(page?: string): Plugin;
