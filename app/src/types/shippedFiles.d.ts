/** Facts of the files under public/ that the build names (see common/shippedFiles.ts). */
declare module 'virtual:shipped-files' {
  const files: Record<string, { md5: string; size: number; width?: number; height?: number; dataUrl?: string }>
  export default files
}
