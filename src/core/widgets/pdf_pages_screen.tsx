/*
 * Draws a PDF as a column of PNG pictures, one page at a time. An effect opens the bytes with the
 * rasterizer, records the page count, then adds an object URL to the state as each page is
 * finished, so early pages can be read while later ones are drawn. The render derives the progress
 * row, the error text and the pictures from that one state.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import type { PdfRasterizer } from '../../platform/print/pdf_printer';
import { useRoute } from '../routes/navigator_context';
import { errorText } from '../services/error_text';
import { colours } from '../theme/palette';
import { PageBar } from './page_bar';

/** An A4 page's width in inches: the pictures are drawn sharp enough for the screen and a pinch. */
const PAGE_WIDTH_INCHES = 8.27;

/** Dots per inch that fill the screen's width in device pixels, with room to zoom in once. */
function screenDotsPerInch(cssWidth: number, pixelRatio: number): number {
  // The 900 matches the pictures' maximum width below, so a wider window asks for no more detail.
  // A width of 390 at ratio 2 gives 390 * 2 * 1.5 / 8.27, about 141.
  const wanted = (Math.min(cssWidth, 900) * Math.max(pixelRatio, 1) * 1.5) / PAGE_WIDTH_INCHES;
  // Kept between 96 and 200: 390 wide at ratio 3 wants about 212 and gets 200, while 360 at ratio
  // 1 wants about 65 and gets 96.
  return Math.round(Math.min(200, Math.max(96, wanted)));
}

/**
 * `pageCount` is null until the document has opened; `pages` holds object URLs in page order.
 */
type Drawing = { pages: string[]; pageCount: number | null; error: string | null };

/**
 * A PDF's pages drawn as pictures with pdf.js, one after another: a phone's browser shows no PDF inside a
 * page, and this works everywhere the page pictures do. Print hands the same bytes to the browser.
 */
export function PdfPagesScreen(props: {
  title: string;
  /**
   * An effect dependency compared by identity: a new array with equal content on each render would
   * start the drawing again each time.
   */
  bytes: Uint8Array;
  rasterizer: PdfRasterizer;
  onPrint: () => void;
}) {
  const { bytes, rasterizer } = props;
  const route = useRoute();
  const [drawing, setDrawing] = useState<Drawing>({ pages: [], pageCount: null, error: null });

  useEffect(() => {
    // Belongs to this run of the effect; once the cleanup clears it, the run starts no further
    // page and sets no more state.
    let current = true;
    const urls: string[] = [];
    const dpi = screenDotsPerInch(window.innerWidth, window.devicePixelRatio);
    void (async () => {
      try {
        const document = await rasterizer.open(bytes);
        try {
          if (current) setDrawing((d) => ({ ...d, pageCount: document.pageCount }));
          // Pages are numbered from 1. Awaiting each before the next keeps the pictures in order.
          for (let page = 1; page <= document.pageCount && current; page += 1) {
            const png = await document.renderPagePng(page, dpi);
            // `slice` copies the bytes into a buffer of exactly their length; `png.buffer` alone
            // could be larger if `png` is a view of part of it.
            const url = URL.createObjectURL(new Blob([png.slice().buffer], { type: 'image/png' }));
            urls.push(url);
            if (current) setDrawing((d) => ({ ...d, pages: [...d.pages, url] }));
          }
        } finally {
          // Runs after a failed page or an early stop too, so the opened document is released
          // either way.
          await document.close();
        }
      } catch (error) {
        // Pages already drawn stay on the screen under the error.
        if (current) setDrawing((d) => ({ ...d, error: errorText(error) }));
      }
    })();
    return () => {
      current = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [bytes, rasterizer]);

  const { pages, pageCount, error } = drawing;
  // With 2 of 3 pages drawn this is false, and the row reads "Drawing page 3 of 3" with the bar at
  // about 67%. A count of 0 is done at once.
  const drawingDone = pageCount !== null && pages.length >= pageCount;
  return (
    <Box component="main" aria-label="PDF Preview" sx={{ minHeight: '100%', bgcolor: colours.grey300 }}>
      <PageBar
        title={props.title}
        onBack={() => route?.close()}
        action={
          <IconButton aria-label="Print" onClick={props.onPrint} sx={{ color: 'inherit' }}>
            <PrintIcon />
          </IconButton>
        }
      />
      {!drawingDone && error === null ? (
        <Box role="status" sx={{ p: 2 }}>
          <Typography sx={{ fontSize: 14, mb: 1 }}>
            {pageCount === null ? 'Opening PDF...' : `Drawing page ${pages.length + 1} of ${pageCount}...`}
          </Typography>
          <LinearProgress
            aria-label="Drawing pages"
            {...(pageCount ? { variant: 'determinate', value: (pages.length / pageCount) * 100 } : {})}
          />
        </Box>
      ) : null}
      {error !== null ? (
        <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', p: 4 }}>
          {`Error: ${error}`}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, alignItems: 'center' }}>
        {pages.map((url, index) => (
          <Box
            key={url}
            component="img"
            src={url}
            alt={`Page ${index + 1} of ${pageCount ?? pages.length}`}
            sx={{ width: '100%', maxWidth: 900, bgcolor: colours.white, boxShadow: 1 }}
          />
        ))}
      </Box>
    </Box>
  );
}
