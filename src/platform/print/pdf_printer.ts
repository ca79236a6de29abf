/** Where a print went: the print dialog, the platform's PDF viewer (which prints), or a download. */
export type PrintOutcome = 'printed' | 'opened' | 'downloaded';

/** Opens the platform's print and preview dialog for one PDF; the bytes are printed as they are. */
export interface PdfPrinter {
  print(bytes: Uint8Array, jobName: string): Promise<PrintOutcome>;
}

/** An opened PDF whose pages can be drawn one at a time as PNG pictures on white. */
export interface RasterDocument {
  readonly pageCount: number;
  /** Page numbers count from 1. */
  renderPagePng(pageNumber: number, dotsPerInch: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PdfRasterizer {
  open(bytes: Uint8Array): Promise<RasterDocument>;
}
