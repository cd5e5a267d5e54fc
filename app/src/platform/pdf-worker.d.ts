// the address of pdf.js's parser built as a classic worker script (app/build/pdf-classic-worker.ts)
declare module 'virtual:pdf-classic-worker' {
  const url: string
  export default url
}
