/*
 * Supplies the building blocks of the estimate detail view: a titled section, the list of lines
 * and the summary of amounts. The lines and the summary are both drawn inside that section from
 * the same label and value rows, with amounts formatted in one place.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ChallanModel } from '../../../core/models/challan_model';
import { DocumentQuantityFormatter } from '../../../core/services/document_lines/document_quantity_formatter';
import { Formatters } from '../../../core/utils/formatters';

const rupees = (value: number) => `₹${Formatters.formatNumber(value)}`;

/**
 * The label may be any node and not just text, which lets the summary pass a smaller one for the
 * round-off.
 */
function Row({ label, value, bold = false }: { label: ReactNode; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The title is both the visible heading and the accessible name of the region.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5 }}>
      <Typography variant="subtitle2" sx={{ color: 'text.secondary', mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** Each line with its measure as entered (never worked back from its amount), its rate and amount. */
export function EstimateLines({ estimate }: { estimate: ChallanModel }) {
  return (
    <Section title="Items">
      {estimate.items.map((line, index) => {
        // A custom line keeps its name and rate in fields of its own, so this flag decides which
        // ones are read below.
        const custom = line.category === 'custom';
        // A custom line with an empty product name falls back to the description, so its heading
        // is not left with just a number.
        const name = custom && line.customProductName !== '' ? line.customProductName : line.description;
        const rate = custom ? line.customRatePerUnit : line.rate;
        // Keyed by position, which suits rows that hold no state of their own.
        return (
          <Box key={index} sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1, mb: 1 }}>
            <Row label={`${index + 1}. ${name}`} value={rupees(rate)} bold />
            <Row label={DocumentQuantityFormatter.challanInlineQuantity(line)} value={rupees(line.amount)} />
          </Box>
        );
      })}
    </Section>
  );
}

export function EstimateSummary({ estimate }: { estimate: ChallanModel }) {
  // Adds up the line amounts alone, before charges, tax and round-off: lines of 100 and 250 give
  // 350. With no lines the starting value makes it 0.
  const itemsTotal = estimate.items.reduce((sum, line) => sum + line.amount, 0);
  // Charges and GST appear only when above zero, while round-off is tested against zero itself
  // because it can go either way: -0.4 still gets its row. A GST rate of 18 reads as 18.0%. The
  // total is the model's stored amount, not a sum of the rows above it.
  return (
    <Section title="Summary">
      <Row label="Items Total" value={rupees(itemsTotal)} />
      {estimate.transportCharge > 0 && <Row label="Transport" value={rupees(estimate.transportCharge)} />}
      {estimate.laborCharge > 0 && <Row label="Labor" value={rupees(estimate.laborCharge)} />}
      {estimate.hasGst && estimate.gstAmount > 0 && (
        <Row label={`GST (${estimate.gstPercentage.toFixed(1)}%)`} value={rupees(estimate.gstAmount)} />
      )}
      {estimate.roundOffAmount !== 0 && (
        <Row label={<small>Round Off</small>} value={rupees(estimate.roundOffAmount)} />
      )}
      <Row label="Total Amount" value={rupees(estimate.totalAmount)} bold />
    </Section>
  );
}
