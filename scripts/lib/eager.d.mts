export interface EagerFile {
  /** The path inside the build folder. */
  file: string;
  entry: boolean;
}
export function eagerFiles(outDir: string): EagerFile[];
export function gzipSize(path: string): number;
export function eagerSize(outDir: string): { files: (EagerFile & { gzip: number })[]; total: number };
