/*
 * Draws a list of chats as a grid of buttons and reports the tapped one. It holds no state and
 * reads nothing itself: the order, the content and the meaning of a tap belong to the page that
 * uses it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

/** Chat tiles, three to a row, each twice as wide as high: the topic over the category. */
export function ChatTiles({
  entries,
  onTap,
  disabled = false,
  label,
}: {
  entries: DocMap[];
  /**
   * Gets the whole entry, so each page can pick the ids it needs.
   */
  onTap: (entry: DocMap) => void;
  /**
   * Blocks every tile at once, not just the tapped one.
   */
  disabled?: boolean;
  /** The grid's accessible name. */
  label: string;
}) {
  // The index in each key keeps keys distinct even if two entries carry the same chatl_id or none.
  return (
    <Box role="list" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, p: 1 }}>
      {entries.map((e, i) => (
        <ButtonBase
          role="listitem"
          key={`${textOf(e.chatl_id)}-${i}`}
          disabled={disabled}
          aria-label={`${textOf(e.chat_poc)} ${textOf(e.chat_cat)} chat`}
          onClick={() => onTap(e)}
          sx={{ aspectRatio: '2 / 1', bgcolor: 'common.black', color: 'common.white', borderRadius: 1 }}
        >
          <Typography sx={{ fontSize: 17, whiteSpace: 'pre-wrap', textAlign: 'center' }}>
            {`${textOf(e.chat_poc)} \n ${textOf(e.chat_cat)}`}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
