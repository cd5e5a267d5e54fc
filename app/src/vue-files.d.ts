// What a .vue import is to a program that reads only TypeScript (the linter's); vue-tsc and Vite
// read the files themselves and never use this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
