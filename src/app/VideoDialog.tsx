/*
 * Plays one video inside a dialog, with the media element as the source of truth. The controls
 * only act on the element through the ref; its events then update the state that the icon, slider
 * and times are drawn from. Until the metadata arrives a spinner stands in, and a missing address
 * or a media error shows an alert instead.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { durationText } from './video.ts';

/** `address` null: the video cannot be played, and the dialog says so. */
/** A video in a dialog, with its own play control and position; it waits at its start until play is pressed. */
export function VideoDialog({ title, address, close }: { title: string; address: string | null; close: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);
  // Without an address no video element is rendered, so no error event could ever come; starting
  // as failed shows the alert instead of an endless spinner.
  const [failed, setFailed] = useState(address === null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // Leaves `playing` to the element's play and pause events, so the icon also follows a pause that
  // did not come from this button.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    // `play()` returns a promise that rejects when the browser refuses to start; catching it
    // avoids an unhandled rejection and puts the play icon back.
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
              // The element is mounted but hidden until now, because it must exist to load its
              // metadata.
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
                // Seeks the element only; the slider moves once the time update event reports the
                // new position.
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
