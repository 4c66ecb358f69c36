declare module '*.tpl' {
  /** A page template compiled at build time; `d` is the data it renders. */
  const render: (d: any) => string;
  export default render;
}
declare module '*.svg?raw' {
  const text: string;
  export default text;
}
declare module 'virtual:pages' {
  /** Screen names that have a page in this build. */
  export const PAGES: readonly string[];
}
