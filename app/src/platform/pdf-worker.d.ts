// the legacy worker module has no types of its own; the page only hands it to pdf.js
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown
}
