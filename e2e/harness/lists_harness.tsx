// A page with one long windowed list inside a scrolling page of the app's own shape (a bar above, the page
// scrolling below it), so that a browser test can look at which rows a person sees while scrolling.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../src/core/theme/app_theme';
import { PageBar } from '../../src/core/widgets/page_bar';
import { WindowedList } from '../../src/core/widgets/windowed_list';

const ROWS = Array.from({ length: 5000 }, (_, index) => index + 1);

function Row({ number }: { number: number }) {
  // Every third row wraps to a second line: rows are measured, not assumed.
  return (
    <ButtonBase
      aria-label={`Row ${number}`}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        px: 2,
        py: 1.5,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{`Row ${number}`}</Typography>
      {number % 3 === 0 ? <Typography sx={{ fontSize: 13 }}>{'A second line of details'}</Typography> : null}
    </ButtonBase>
  );
}

function Harness() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto' }} data-scroller>
      <PageBar title="Windowed rows" />
      <Typography sx={{ p: 2 }}>Five thousand rows below</Typography>
      <WindowedList
        label="Rows"
        items={ROWS}
        itemKey={(number) => String(number)}
        estimatedRowHeight={56}
        renderItem={(number) => <Row number={number} />}
      />
    </Box>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the harness page has no root');
createRoot(root).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <Harness />
  </ThemeProvider>,
);
