// what the build's own use of Babel needs of its packages, which ship no types
declare module '@babel/core' {
  export function transformAsync(code: string, options: Record<string, unknown>): Promise<{ code?: string | null } | null>
}
declare module '@babel/preset-env' {
  const preset: object
  export default preset
}
