import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp.tsx';
import { Login } from './auth/Login.tsx';
import { settings } from './config/settings.ts';
import { createLocalPlatform } from './platform/local/localPlatform.ts';

// Start-up, each step before the next: the card vendor's publishable key is the
// build setting below, read by the payments service when it shows a sheet (there
// is nothing more to apply); the platform is the embedded local back end; then
// the frame, whose first screen is the sign-in screen.
function main(): void {
  if (!settings.paymentPublishableKey) throw new Error('The payment publishable key setting is empty');
  const platform = createLocalPlatform();
  const inAppNotices = (listener: (text: string) => void) =>
    platform.notifications.subscribe((n) => listener(n.body ? `${n.title}: ${n.body}` : n.title));
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} home={<Login />} inAppNotices={inAppNotices} />
    </StrictMode>,
  );
}

main();
