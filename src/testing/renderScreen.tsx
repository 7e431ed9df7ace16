import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../app/MyApp.tsx';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';

export interface RenderScreenOptions {
  platform?: MemoryPlatform;
  /** The device's languages; English by default so texts are predictable. */
  deviceLanguages?: readonly string[];
}

export interface RenderedScreen extends RenderResult {
  platform: MemoryPlatform;
  user: ReturnType<typeof userEvent.setup>;
}

/** Renders a screen as the first page of the app frame, over a memory platform. */
export function renderScreen(element: ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const platform = options.platform ?? createMemoryPlatform();
  const user = userEvent.setup();
  const result = render(
    <MyApp platform={platform} home={element} deviceLanguages={options.deviceLanguages ?? ['en-US']} />,
  );
  return { ...result, platform, user };
}

/** The page on top of the navigation stack. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-top="true"]');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page is shown');
  return top;
}
