import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { screenColors } from '../theme.ts';

/** The messages of a chat, oldest first: the reader's own green, the others amber. */
export function ChatMessages({ messages, ownUid }: { messages: DocMap[]; ownUid: string }) {
  return (
    <Box
      role="log"
      aria-label="messages"
      sx={{ height: 580, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
    >
      {messages.map((m, i) => {
        const own = m.ub_sender === ownUid;
        return (
          <Box
            key={i}
            data-own={String(own)}
            sx={{
              alignSelf: own ? 'flex-end' : 'flex-start',
              borderRadius: '12px',
              border: 2,
              px: '10px',
              py: 0.5,
              bgcolor: own ? screenColors.ownMessage : screenColors.staffMessage,
            }}
          >
            <Typography>{textOf(m.ub_content)}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}
