import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PhoneIcon from '@mui/icons-material/Phone';
import type { PartyModel } from '../models/party_model';
import { avatarLetter } from '../utils/avatar_letter';
import { Formatters } from '../utils/formatters';
import { chatLink, telephoneLink } from '../utils/phone_links';
import { debugLog } from '../../platform/debug_log';
import { colours } from '../theme/palette';

/** The chat opens in a new tab; a failure is logged without the address, which holds the phone number. */
function openChat(link: string): void {
  try {
    window.open(link, '_blank', 'noopener,noreferrer');
  } catch (error) {
    debugLog(`Could not launch WhatsApp: ${error instanceof Error ? error.name : 'unknown error'}`);
  }
}

/** The card's badge from `currentBalance`: negative reads "Dr" in red, positive "Cr" in green. */
function balanceBadge(balance: number): { text: string; colour: string } {
  if (balance === 0) return { text: 'Settled', colour: colours.grey600 };
  const text = `₹ ${Formatters.formatAmount(Math.abs(balance))} ${balance < 0 ? 'Dr' : 'Cr'}`;
  return { text, colour: balance < 0 ? colours.red700 : colours.green800 };
}

/** The party list's and the ledger list's card; the screen decides where a tap and "Ledger" lead. */
type PartyCardProps = { party: PartyModel; onTap: () => void; onLedger: () => void };

export function PartyCard({ party, onTap, onLedger }: PartyCardProps) {
  const badge = balanceBadge(party.currentBalance);
  const tel = telephoneLink(party.phoneNumber);
  const chat = chatLink(party.phoneNumber);
  const action = { flex: 1, minHeight: 44, textTransform: 'none' } as const;
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: colours.cream, color: colours.black }}>{avatarLetter(party.name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {party.name}
          </Typography>
          {party.city !== '' ? (
            <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${party.city}, ${party.state}`}
            </Typography>
          ) : null}
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: badge.colour, whiteSpace: 'nowrap' }}>
          {badge.text}
        </Typography>
      </CardActionArea>
      <Box sx={{ display: 'flex', borderTop: `1px solid ${colours.grey200}` }}>
        {/* Only a "+" and digits reach the links; with no digit there is nothing to call or chat to. */}
        {tel !== null ? (
          <Button
            sx={action}
            startIcon={<PhoneIcon sx={{ color: colours.blue700 }} />}
            onClick={() => (window.location.href = tel)}
          >
            Call
          </Button>
        ) : null}
        {chat !== null ? (
          <Button
            sx={action}
            startIcon={<ChatIcon sx={{ color: colours.green800 }} />}
            onClick={() => openChat(chat)}
          >
            WhatsApp
          </Button>
        ) : null}
        <Button sx={action} startIcon={<MenuBookIcon sx={{ color: colours.orange800 }} />} onClick={onLedger}>
          Ledger
        </Button>
      </Box>
    </Card>
  );
}
