import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useDialogs } from '../../app/dialogs.tsx';
import { textOf } from '../../records/text.ts';
import { durationText, playableAddress, playedVideo, rowTitle } from './help.ts';

/** The video modal: the video waits at its start until play is pressed. */
function VideoModal({ title, address, close }: { title: string; address: string | null; close: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(address === null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => setPlaying(false));
    else v.pause();
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
        <Box sx={{ flex: 1 }}>{title}</Box>
        <IconButton aria-label="close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ width: 350, maxWidth: '100%' }}>
        {failed && <Typography role="alert">The video could not be played.</Typography>}
        {!loaded && !failed && (
          <Box sx={{ height: 50, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading the video" />
          </Box>
        )}
        {address !== null && (
          <video
            ref={video}
            src={address}
            preload="auto"
            style={{ width: '100%', height: 250, display: loaded ? 'block' : 'none' }}
            onLoadedMetadata={(e) => {
              setDuration(e.currentTarget.duration);
              setLoaded(true);
            }}
            onError={() => setFailed(true)}
            onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
          />
        )}
        {loaded && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton aria-label={playing ? 'pause' : 'play'} onClick={toggle}>
              {playing ? <PauseIcon /> : <PlayArrowIcon />}
            </IconButton>
            <Typography>{durationText(position)}</Typography>
            <Slider
              aria-label="position"
              value={position}
              max={duration || 1}
              onChange={(_e, v) => {
                if (video.current) video.current.currentTime = v as number;
              }}
            />
            <Typography>{durationText(duration)}</Typography>
          </Box>
        )}
      </DialogContent>
    </>
  );
}

/** The help videos staff published, titled in the customer's language. */
export function UserHelp({ user }: { user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const load = usePageLoad(async () =>
    (await platform.db.query('user_helps', { complete: true })).flatMap((s) => (s.data ? [s.data] : [])),
  );
  const entries = load.value ?? [];

  const play = (entry: DocMap) => {
    const { title, address } = playedVideo(entry, user.prefLang);
    const playable = playableAddress(address, window.location.origin);
    void showDialog<void>((close) => <VideoModal title={title} address={playable} close={() => close()} />, {
      name: title,
    });
  };

  return (
    <Screen
      bar={<TitleBar {...greenBarLook} title="Help Dashboard" onBack={() => nav.reset(go.homeFor('customer', user))} />}
    >
      {load.loading ? (
        <Loading label="Loading the help videos" />
      ) : load.error !== null ? (
        <LoadFailed what="the help videos" onRetry={load.reload} />
      ) : entries.length === 0 ? (
        <EmptyMessage text="Empty" />
      ) : (
        <List>
          {entries.map((e) => (
            <ListItemButton key={textOf(e.id)} onClick={() => play(e)}>
              <ListItemIcon>
                <ArrowForwardIcon />
              </ListItemIcon>
              <Typography sx={{ fontWeight: 'bold' }}>{rowTitle(e, user.prefLang)}</Typography>
            </ListItemButton>
          ))}
        </List>
      )}
    </Screen>
  );
}
