export const policySource: string;
export const policyFonts: { file: string; weight: number; range: string }[];
export function policyBody(markdown: string): string;
export function renderPrivacyPage(markdown: string, fontsBase?: string): string;
export function privacyPageFiles(root: string): { fileName: string; source: string | Buffer }[];
export function privacyPagePlugin(root: string, options?: { emit?: boolean }): import('vite').Plugin;
