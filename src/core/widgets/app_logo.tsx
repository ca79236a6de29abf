import { useState } from 'react';
import Box from '@mui/material/Box';
import { BrandText } from './brand_text';

/** The logo picture; when it cannot be loaded, the product word stands in its place. */
export function AppLogo({ height }: { height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrandText size={Math.round(height / 3)} />;
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
      alt="Mervana"
      onError={() => setFailed(true)}
      sx={{ height, width: 'auto', display: 'block' }}
    />
  );
}
