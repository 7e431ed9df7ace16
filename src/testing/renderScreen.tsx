import type { ReactNode } from 'react';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import { expect } from 'vitest';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../app/MyApp.tsx';
import type { Destinations } from '../app/destinations.tsx';
import { testDestinations } from './destinations.tsx';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';

export interface RenderScreenOptions {
  platform?: MemoryPlatform;
  /** The device's languages; English by default so texts are predictable. */
  deviceLanguages?: readonly string[];
  /** Destinations in place of the stand-ins, e.g. a real screen the test follows into. */
  destinations?: Partial<Destinations>;
  /** Ties the page stack to the browser history, as the app does. */
  browserHistory?: boolean;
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
    <MyApp
      platform={platform}
      home={element}
      destinations={testDestinations(options.destinations)}
      browserHistory={options.browserHistory ?? false}
      deviceLanguages={options.deviceLanguages ?? ['en-US']}
    />,
  );
  return { ...result, platform, user };
}

/** The page on top of the navigation stack. */
/** Waits until a fresh copy stands in the place of the top page `before`, the stack as deep as it was. */
export async function waitForFreshPage(before: HTMLElement): Promise<void> {
  const depth = document.querySelectorAll('[data-page-top]').length;
  await waitFor(() => expect(topPage()).not.toBe(before));
  expect(document.querySelectorAll('[data-page-top]')).toHaveLength(depth);
}

export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-top="true"]');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page is shown');
  return top;
}
