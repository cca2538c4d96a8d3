/**
 * Types the catalogue script: analyticsCalls gives one entry per record a call can send, and
 * catalogue lays these out as Markdown.
 */
export interface AnalyticsCall {
  method: string;
  record: Map<string, string[]>;
  screen: string;
  sender: string;
  at: string;
}
export const CATALOGUE_FILE: string;
export const SCREENS: Record<string, string>;
export function analyticsCalls(dir?: string): AnalyticsCall[];
export function catalogue(): string;
export function catalogueOnDisk(): string;
