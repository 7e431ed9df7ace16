import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { logFailure } from '../../app/reportFailure.ts';
import { screenColors } from '../../app/theme.ts';
import { newChatHeader, startChat, tellStaff } from '../../app/chat/chatData.ts';
import { customerChat } from '../../records/chat.ts';
import { textOf } from '../../records/text.ts';
import { StartUserChat } from './StartUserChat.tsx';

/** The customer picks a topic and starts a support chat. */
export function UserChat({ user }: { user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const [topic, setTopic] = useState(customerChat.firstTopic);

  const start = () => {
    const ownerId = textOf(user.id);
    const header = newChatHeader(
      customerChat,
      { ownerId, name: textOf(user.firstName), state: textOf(user.userState) },
      topic,
      platform.clock.now(),
    );
    const { chatId, written } = startChat(platform.db, customerChat, header);
    // The back end tells the staff once both copies stand.
    written
      .then(() => tellStaff(platform.functions, ownerId, chatId))
      .catch((e: unknown) => logFailure('starting the chat', e));
    nav.push(<StartUserChat chatId={chatId} user={user} />);
  };

  return (
    <Screen bar={<TitleBar {...greenBarLook} title="DULVO Support" onBack={() => nav.pop()} />}>
      <Card sx={{ m: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6">How can we help you?</Typography>
        <Select
          fullWidth
          value={topic}
          onChange={(e) => setTopic(e.target.value)}
          inputProps={{ 'aria-label': `topic: ${topic}` }}
        >
          {customerChat.topics.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            variant="contained"
            sx={{ bgcolor: screenColors.refuse, color: screenColors.onBar }}
            onClick={() => nav.pop('Cancel')}
          >
            cancel
          </Button>
          <Button variant="contained" color="success" onClick={start}>
            start Chat
          </Button>
        </Box>
      </Card>
    </Screen>
  );
}
