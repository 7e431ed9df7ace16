/*
 * Checks the text and layout of the privacy page by rendering it and comparing its paragraph
 * elements with the block list that feeds it, so a block that is dropped, added or moved fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderScreen } from '../testing/renderScreen.tsx';
import { settings } from '../config/settings.ts';
import { PrivacyScreen, privacyBlocks } from './PrivacyScreen.tsx';

describe('PrivacyScreen', () => {
  it('shows the eleven headings and thirteen paragraphs', () => {
    renderScreen(<PrivacyScreen />);
    expect(screen.getByText('PRIVACY POLICY')).toBeInTheDocument();
    const blocks = privacyBlocks();
    expect(blocks).toHaveLength(24);
    const headings = [
      ' Introduction',
      ' Terms',
      'Information Collection and Use',
      'Cookies',
      'Location Information',
      'Device Information',
      'Service Providers',
      'Security',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ];
    // A step of 3 marks a section with two paragraphs: Cookies at 6 is followed by 7 and 8, so
    // Location Information sits at 9.
    expect(headings.map((h) => blocks.indexOf(h))).toEqual([0, 2, 4, 6, 9, 11, 13, 16, 18, 20, 22]);
    const shown = [...document.querySelectorAll('p')].map((p) => p.textContent);
    expect(shown).toEqual(blocks);
    expect(blocks[23]).toContain(` Contact Information: \nEmail: ${settings.supportEmail}\n\n`);
    expect(blocks[3]).toContain(settings.website);
  });
});
