/** The English model of tesseract.js, shipped in the package: where its data is and whether it is gzipped. */
declare module '@tesseract.js-data/eng' {
  const data: { code: string; gzip: boolean; langPath: string };
  export = data;
}
