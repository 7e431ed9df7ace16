/*
 * Renders MealCard with the customer and staff variants and checks where they differ: the source
 * of the first size's price, the dollar sign before the note, the blanks in the size labels and
 * the picture's frame. One meal offers a single size and the other three. onAdd does nothing here,
 * since only the rendering is checked.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { aMeal } from '../records/builders.ts';
import { CUSTOMER_MENU, STAFF_MENU, type MenuList, type MenuVariant } from '../domain/menuLogic.ts';
import { MealCard } from './MealCard.tsx';

/**
 * mealPrice would print as "12.0" and mp1 as "12 dollars", so the chip's text reveals which one
 * was used. The 'R' in siz2 and siz3 keeps those two buttons away.
 */
const sized = aMeal({
  mealPrice: 12,
  mp1: '12 dollars',
  has_sizes: true,
  siz1: 'Small',
  siz2: 'R',
  siz3: 'R',
  esp_note: 'spicy',
}).toJson();

describe('a meal card of each menu', () => {
  it.each<[string, MenuVariant, MenuList, string, string]>([
    ['customer', CUSTOMER_MENU, 'All', 'Small: $ 12 dollars', 'spicy'],
    ['customer', CUSTOMER_MENU, 'Appetizers', 'Small: $ 12 dollars', 'spicy'],
    ['staff', STAFF_MENU, 'All', 'Small: $ 12.0', 'spicy'],
    ['staff', STAFF_MENU, 'Appetizers', 'Small: $ 12.0', '$ spicy'],
    ['staff', STAFF_MENU, 'Drinks', 'Small: $ 12.0', 'spicy'],
    ['staff', STAFF_MENU, 'weekday', 'Small: $ 12 dollars', 'spicy'],
  ])('the %s menu, %s list: size chip and note', (_who, variant, list, chip, note) => {
    render(<MealCard meal={sized} list={list} variant={variant} onAdd={() => {}} />);
    // The customer's label ends in a blank, which trim removes; the blanks themselves are checked
    // in the next table.
    expect(screen.getByRole('button').textContent?.trim()).toBe(chip);
    // The exact match tells "$ spicy" from "spicy".
    expect(screen.getByText(note, { exact: true })).toBeInTheDocument();
    // sizes only: no price beside the name, no plus, only the first size
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // mp1 is '12' without a decimal, so "12.0" in a label can only come from mealPrice.
  const threeSizes = aMeal({
    mealName: 'Griot',
    mealPrice: 12,
    mp1: '12',
    mp2: '15',
    mp3: '18',
    has_sizes: true,
    siz1: 'S',
    siz2: 'M',
    siz3: 'L',
  }).toJson();

  it.each<[string, MenuVariant, MenuList, string[]]>([
    ['customer', CUSTOMER_MENU, 'All', ['S: $ 12 ', 'M: $ 15   ', ' L: $ 18']],
    ['staff', STAFF_MENU, 'All', ['S: $ 12.0', 'M: $ 15', 'L: $ 18']],
    ['staff', STAFF_MENU, 'weekday', ['S: $ 12', 'M: $ 15', 'L: $ 18']],
  ])('the %s menu, %s list, labels its sizes as its own texts say', (_who, variant, list, labels) => {
    render(<MealCard meal={threeSizes} list={list} variant={variant} onAdd={() => {}} />);
    // Nothing is trimmed here: the customer's labels carry one blank after the first, three after
    // the second and one before the third.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it.each<[string, MenuVariant, MenuList, Record<string, string>]>([
    ['staff', STAFF_MENU, 'All', { width: '100px', height: '100px' }],
    ['staff', STAFF_MENU, 'weekday', { width: '100px', height: '100px' }],
    ['staff', STAFF_MENU, 'Entrees', { width: '100px', height: '90px' }],
    ['customer', CUSTOMER_MENU, 'All', { width: '25%', height: '120px' }],
  ])("the %s menu's %s list frames the picture", (_who, variant, list, frame) => {
    render(<MealCard meal={threeSizes} list={list} variant={variant} onAdd={() => {}} />);
    const card = screen.getByTestId('meal-card');
    // The picture must stay the card's first child for this lookup to find it.
    expect(card.firstElementChild).toHaveStyle(frame);
  });
});
