import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { dayText } from '../../../core/utils/date_texts';
import { colours } from '../../../core/theme/palette';

/** One line that tells the trader how the editor of this category works. */
export function HintBanner({ text }: { text: string }) {
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'center', bgcolor: colours.blue50, borderRadius: 2, p: 1.5 }}
    >
      <InfoOutlinedIcon sx={{ color: colours.blue800 }} fontSize="small" />
      <Typography variant="body2" sx={{ color: colours.blue900 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The day a new item's opening stock is dated at; a tap opens the calendar. */
export function OpeningDateCard({ date, onPick }: { date: Date; onPick: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3 }}>
      <ButtonBase
        onClick={onPick}
        sx={{ width: '100%', p: 2, gap: 2, justifyContent: 'flex-start', minHeight: 56 }}
      >
        <CalendarMonthIcon color="primary" />
        <Box sx={{ flex: 1, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 600 }}>Opening Stock Date</Typography>
          <Typography variant="body2" sx={{ color: colours.grey700 }}>
            {dayText(date)}
          </Typography>
        </Box>
        <ChevronRightIcon />
      </ButtonBase>
    </Paper>
  );
}

/** The variants' heading; wood and plain categories add variants from a button beside it. */
export function VariantsHeading({
  heading,
  subtitle,
  onAdd,
}: {
  heading: string;
  subtitle: string | null;
  onAdd: (() => void) | null;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {heading}
        </Typography>
        {onAdd ? (
          <Button startIcon={<AddIcon />} onClick={onAdd} sx={{ minHeight: 44 }}>
            Add Variant
          </Button>
        ) : null}
      </Box>
      {subtitle ? (
        <Typography variant="body2" sx={{ color: colours.grey600 }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

/** Column names above the plain rows of a category the editor has no card for. */
export function PlainVariantsHeader() {
  return (
    <Box
      sx={{
        display: 'flex',
        bgcolor: colours.grey200,
        borderRadius: 1,
        px: 1,
        py: 0.5,
        '& > *': { flex: 1 },
      }}
    >
      {['Size', 'Limit', 'Rate (₹)', 'Stock (Sheets)'].map((name) => (
        <Typography key={name} variant="caption" sx={{ fontWeight: 600, color: colours.grey700 }}>
          {name}
        </Typography>
      ))}
    </Box>
  );
}
