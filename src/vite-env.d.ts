/// <reference types="vite/client" />
declare module 'virtual:theme.css';

declare module 'virtual:legacy-codes' {
  /** The first legacy glyph code; the table holds every code from it on. */
  export const FIRST_CODE: number;
  /** For each code, the letters it depicts and its positional form ('-' for the spaces). */
  const codes: readonly (readonly [letters: string, form: 'isol' | 'init' | 'medi' | 'fina' | '-'])[];
  export default codes;
}
