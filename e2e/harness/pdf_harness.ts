// A page that builds documents with the browser's own pdfmake build, pdf.js and share fallback, so the
// browser tests can check what reaches the trader: the PDF bytes, the page pictures and the download.
import { BusinessProfileModel } from '../../src/core/models/business_profile_model';
import { ChallanItemModel } from '../../src/core/models/challan_item_model';
import { ChallanModel } from '../../src/core/models/challan_model';
import { PartyModel } from '../../src/core/models/party_model';
import { PdfService } from '../../src/core/services/pdf/pdf_service';
import { Timestamp } from '../../src/platform/database/index';
import { browserPdfOutputs } from '../../src/platform/print/browser_pdf_outputs';

export type PdfHarness = {
  /** Builds a challan of `lines` lines; gives the byte count, the page count and the first bytes. */
  buildChallan(lines: number): Promise<{ bytes: number; head: string; pages: number }>;
  /** Draws the last built document's pages as pictures and shows the first; gives each picture's size. */
  showPictures(): Promise<{ name: string; width: number; height: number }[]>;
  /** Downloads the last built document through the share fallback. */
  download(name: string): Promise<string>;
};

declare global {
  interface Window {
    pdfHarness: PdfHarness;
  }
}

const outputs = browserPdfOutputs();
const pictures: { name: string; bytes: Uint8Array }[] = [];
const service = new PdfService({
  ...outputs,
  // Pictures stay on the page instead of becoming downloads, so the test can look at them.
  gallery: {
    saveToAlbum(file) {
      pictures.push({ name: file.name, bytes: file.bytes });
      return Promise.resolve();
    },
  },
  getBusiness: () =>
    Promise.resolve(
      BusinessProfileModel.fromMap(
        { businessName: 'Patel Ply House', city: 'Surat', state: 'Gujarat' },
        'b1',
      ),
    ),
  getParty: () => Promise.resolve(PartyModel.fromMap({ name: 'Shree Ram Timber', state: 'Gujarat' }, 'p1')),
  branding: { websiteUrl: 'https://mervana.example/app', slogan: 'Every sheet counted' },
});
let last: Uint8Array<ArrayBufferLike> = new Uint8Array();

function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

window.pdfHarness = {
  async buildChallan(count) {
    const items = Array.from({ length: count }, (_, index) =>
      ChallanItemModel.fromMap({
        description: `Marine ply ${index + 1}`,
        category: 'plywood',
        lengthFt: 8,
        widthFt: 4,
        areaSqFt: 32,
        rate: 95,
        amount: 3040,
        fullSheetsSold: 1,
      }).toMap(),
    );
    const challan = ChallanModel.fromMap(
      {
        businessId: 'b1',
        challanNumber: '42',
        date: Timestamp.fromDate(new Date(2025, 5, 14)),
        partyId: 'p1',
        items,
      },
      'c1',
    );
    last = await service.generateLocalPdf(challan, { documentType: 'challan' });
    const document = await outputs.rasterizer.open(last);
    const pages = document.pageCount;
    await document.close();
    return { bytes: last.length, head: new TextDecoder().decode(last.slice(0, 5)), pages };
  },
  async showPictures() {
    pictures.length = 0;
    await service.downloadAsJpeg(last, 'Challan_42');
    const first = pictures[0];
    if (first !== undefined) {
      const image = document.getElementById('page') as HTMLImageElement;
      const loaded = new Promise((resolve) => (image.onload = resolve));
      image.src = URL.createObjectURL(new Blob([first.bytes.slice().buffer], { type: 'image/png' }));
      await loaded;
    }
    return pictures.map((picture) => ({ name: picture.name, ...pngSize(picture.bytes) }));
  },
  async download(name) {
    return service.saveAndLaunchPdf(last, name);
  },
};
