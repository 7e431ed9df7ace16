import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { screenColors } from '../theme.ts';
import type { ChatMessage } from './chatData.ts';

/** Whose a message is, for its colour: the reader's, the staff member who took the chat, or anybody else. */
export const messageSide = (m: ChatMessage, ownUid: string, staffId: string): 'own' | 'staff' | 'other' =>
  m.sender === ownUid ? 'own' : staffId !== '' && m.sender === staffId ? 'staff' : 'other';

const fill = { own: screenColors.ownMessage, staff: screenColors.staffMessage, other: screenColors.otherMessage };

/** The messages of a chat, oldest first: the reader's own green, those of the staff member who took it amber. */
export function ChatMessages({
  messages,
  ownUid,
  staffId,
  inset = true,
}: {
  messages: ChatMessage[];
  ownUid: string;
  staffId: string;
  /** The inner margin of each box. */
  inset?: boolean;
}) {
  return (
    <Box
      role="log"
      aria-label="messages"
      sx={{ height: 580, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
    >
      {messages.map((m, i) => {
        const side = messageSide(m, ownUid, staffId);
        return (
          <Box
            key={i}
            data-own={String(side === 'own')}
            data-side={side}
            sx={{
              alignSelf: side === 'own' ? 'flex-end' : 'flex-start',
              borderRadius: '12px',
              border: 2,
              px: inset ? '10px' : 0,
              py: 0.5,
              bgcolor: fill[side],
            }}
          >
            <Typography>{m.content}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}
