/*
 * Lays out the text fields of the business profile in four groups: identity, address, bank and
 * terms. Each group receives the same texts, errors and change callback and passes them on to a
 * shared field component, which picks its own entry by name. No text is kept here, so an edit
 * travels up to the caller and comes back as a new value. Validation happens elsewhere; these
 * components only show its result.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ReactNode } from 'react';
import type {
  BusinessProfileErrors,
  BusinessProfileTexts,
} from '../../../core/services/business/business_profile_form';
import { errorText } from '../../../core/services/error_text';
import { colours } from '../../../core/theme/palette';

/**
 * What a whole group needs. The caller can build this once and spread it into each group.
 */
type FieldsProps = {
  texts: BusinessProfileTexts;
  errors: BusinessProfileErrors;
  /**
   * Reports the key together with the full new text of that field, not just the characters added.
   */
  onChange: (key: keyof BusinessProfileTexts, value: string) => void;
};

type FieldProps = FieldsProps & {
  /**
   * Selects the text, the error and the key reported on change, and is also the name of the HTML
   * input. The type allows only keys of the profile texts, so a misspelt name does not compile.
   */
  name: keyof BusinessProfileTexts;
  label: string;
  /**
   * Suggests a keyboard on touch devices and restricts nothing: letters can still be typed or
   * pasted into a 'numeric' field.
   */
  inputMode?: 'text' | 'tel' | 'numeric';
  hint?: string;
  multiline?: boolean;
  /**
   * Drawn in front of the input and not part of its value, so '+91 ' never appears in the text
   * passed to onChange.
   */
  prefix?: string;
  /** Codes printed in capitals: the phone keyboard offers capitals first. */
  capitals?: boolean;
};

function Field({
  texts,
  errors,
  onChange,
  name,
  label,
  inputMode = 'text',
  hint,
  multiline,
  prefix,
  capitals,
}: FieldProps) {
  // Undefined when the field has no error; an error both marks the field and supplies the text
  // under it.
  const error = errors[name];
  // The capitals option changes how the text looks, not what it holds: 'abc' is displayed as
  // 'ABC', while onChange still receives 'abc' if it was typed that way.
  return (
    <TextField
      label={label}
      name={name}
      value={texts[name]}
      onChange={(event) => onChange(name, event.target.value)}
      error={error !== undefined}
      helperText={error === undefined ? undefined : errorText(error)}
      placeholder={hint}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      slotProps={{
        htmlInput: {
          inputMode,
          ...(capitals ? { autoCapitalize: 'characters', style: { textTransform: 'uppercase' } } : {}),
        },
        input: prefix ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> } : {},
      }}
    />
  );
}

// Two fields side by side where both fit with their whole label and value; one under the other on a phone.
const Row = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))' }}>
    {children}
  </Box>
);

/**
 * Accepts a plain string only, because the text is put into capitals here and not by a style.
 */
const Heading = ({ children }: { children: string }) => (
  <Typography sx={{ fontWeight: 700, color: colours.grey700, mt: 2 }}>{children.toUpperCase()}</Typography>
);

/**
 * Trade name and phone number share a row that needs 220 pixels for each column plus the gap; on
 * anything narrower they stack.
 */
export function IdentityFields(props: FieldsProps) {
  return (
    <>
      <Field {...props} name="businessName" label="Legal Name (Business Name)" />
      <Row>
        <Field {...props} name="tradeName" label="Trade Name (Shop Name)" />
        <Field {...props} name="phoneNumber" label="Phone Number" inputMode="tel" prefix="+91 " />
      </Row>
      <Field {...props} name="tagline" label="Tagline (Optional)" hint="e.g. Dealers in Paper..." />
      <Field {...props} name="gstin" label="GSTIN" capitals />
    </>
  );
}

/**
 * The pincode remains text in spite of its numeric keyboard, so leading zeros are kept.
 */
export function AddressFields(props: FieldsProps) {
  return (
    <>
      <Heading>Address Details</Heading>
      <Field {...props} name="addressLine" label="Address Line" />
      <Row>
        <Field {...props} name="city" label="City" />
        <Field {...props} name="pincode" label="Pincode" inputMode="numeric" />
      </Row>
      <Field {...props} name="state" label="State" />
    </>
  );
}

/**
 * Starts folded, since no expanded state is given. Folding loses nothing that was typed, because
 * the texts are held by the caller.
 */
export function BankFields(props: FieldsProps) {
  return (
    <Accordion disableGutters variant="outlined" sx={{ borderRadius: 2, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Bank Details</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Optional - Prints on Invoice</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Field {...props} name="bankName" label="Bank Name" />
        <Field {...props} name="accountNumber" label="Account Number" inputMode="numeric" />
        <Row>
          <Field {...props} name="ifscCode" label="IFSC Code" capitals />
          <Field {...props} name="branchName" label="Branch" />
        </Row>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The only multiline field: it is at least two rows high, and Enter adds a line instead of
 * submitting the form.
 */
export function TermsFields(props: FieldsProps) {
  return (
    <>
      <Heading>Terms & Confirmation</Heading>
      <Field
        {...props}
        name="termsAndConditions"
        label="Terms & Conditions"
        hint="e.g. Subject to Mumbai Jurisdiction"
        multiline
      />
    </>
  );
}
