// The driver's own encoding of a parameter, which its public API does not export.
declare module 'pg/lib/utils.js' {
  const utils: { prepareValue(value: unknown): unknown };
  export default utils;
}
