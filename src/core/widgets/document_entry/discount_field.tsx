// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { DecimalField } from '../decimal_field';

/** A discount and whether it is a percentage or rupees, chosen beside it with "%" and "₹". */
export function DiscountField({
  label,
  placeholder,
  value,
  onChange,
  isPercentage,
  onPercentageChange,
  problem = null,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  isPercentage: boolean;
  onPercentageChange: (isPercentage: boolean) => void;
  /** Shown under the field, which turns to the error colour. */
  problem?: string | null;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      <DecimalField
        label={label}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        problem={problem}
        sx={{ flex: 1 }}
      />
      <ToggleButtonGroup
        exclusive
        value={isPercentage ? 'percent' : 'rupees'}
        onChange={(_event, chosen: string | null) => {
          if (chosen !== null) onPercentageChange(chosen === 'percent');
        }}
      >
        <ToggleButton value="percent" sx={{ minWidth: 48, minHeight: 48 }}>
          %
        </ToggleButton>
        <ToggleButton value="rupees" sx={{ minWidth: 48, minHeight: 48 }}>
          ₹
        </ToggleButton>
      </ToggleButtonGroup>
    </Stack>
  );
}
