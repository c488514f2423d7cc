// pdfmake 0.3 ships plain JavaScript; these are the members of its browser build the report calls.

declare module 'pdfmake/build/pdfmake.js' {
  interface PdfMakeOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMakeFontContainer {
    standardFonts: unknown[];
    fonts: Record<string, Record<string, string>>;
  }
  interface PdfMake {
    addFontContainer(container: PdfMakeFontContainer): void;
    setFonts(fonts: Record<string, Record<string, string>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    addFonts(fonts: Record<string, Record<string, string>>): void;
    addVirtualFileSystem(vfs: Record<string, string>): void;
    setProgressCallback(callback: ((fraction: number) => void) | undefined): void;
    createPdf(definition: object, options?: object): PdfMakeOutput;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}

declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  /** AFM metrics of Helvetica, Helvetica-Bold, -Oblique and -BoldOblique as pdfkit reads them. */
  const container: {
    standardFonts: {
      name: string;
      ascender: number;
      descender: number;
      bbox: number[];
      glyphNames: string;
      glyphWidths: number[];
    }[];
    fonts: Record<string, Record<string, string>>;
  };
  export default container;
}
