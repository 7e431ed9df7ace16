import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import SendIcon from '@mui/icons-material/Send';
import type { ChatParty } from '../../records/chat.ts';
import { screenColors } from '../theme.ts';

/** How a start page's buttons look: green or red filled buttons with white text, or plain text buttons. */
export type ChatButtonLook = 'green' | 'red' | 'plain';

const buttonProps = (look: ChatButtonLook) =>
  look === 'plain'
    ? ({ variant: 'text' } as const)
    : look === 'green'
      ? ({ variant: 'contained', color: 'success' } as const)
      : ({ variant: 'contained', sx: { bgcolor: screenColors.refuse, color: screenColors.onBar } } as const);

/** "How can we help you?": the party's topics, "cancel" and "start Chat". */
export function ChatTopicPanel({
  party,
  onCancel,
  onStart,
  cancelLook,
  startLook,
  fullWidth = true,
  starting = false,
}: {
  party: ChatParty;
  onCancel: () => void;
  onStart: (topic: string) => void;
  /** A chat is being started: "start Chat" waits. */
  starting?: boolean;
  cancelLook: ChatButtonLook;
  startLook: ChatButtonLook;
  /** The drop-down spans the panel; else it is as wide as its entries. */
  fullWidth?: boolean;
}) {
  const [topic, setTopic] = useState(party.firstTopic);
  return (
    <Card sx={{ m: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2">
        How can we help you?
      </Typography>
      <Select
        fullWidth={fullWidth}
        sx={fullWidth ? undefined : { alignSelf: 'flex-start' }}
        value={topic}
        onChange={(e) => setTopic(e.target.value)}
        inputProps={{ 'aria-label': `topic: ${topic}` }}
      >
        {party.topics.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </Select>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button {...buttonProps(cancelLook)} onClick={onCancel}>
          cancel
        </Button>
        <Button {...buttonProps(startLook)} disabled={starting} onClick={() => onStart(topic)}>
          start Chat
        </Button>
      </Box>
    </Card>
  );
}

/** The input row under the messages: a camera button without action, the text field, the send button. */
export function ChatInputRow({
  text,
  onText,
  onSend,
  onFieldTap,
  busy,
}: {
  text: string;
  onText: (text: string) => void;
  onSend: () => void;
  onFieldTap?: () => void;
  busy: boolean;
}) {
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', border: 1, mx: 1 }}>
      <IconButton aria-label="camera">
        <CameraAltIcon />
      </IconButton>
      <InputBase
        sx={{ flex: 1 }}
        value={text}
        onChange={(e) => onText(e.target.value)}
        onClick={onFieldTap}
        inputProps={{ 'aria-label': 'message' }}
      />
      <IconButton aria-label="send" onClick={onSend} disabled={busy}>
        <SendIcon />
      </IconButton>
    </Box>
  );
}
