import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { aMeal } from '../records/builders.ts';
import { CUSTOMER_MENU, STAFF_MENU, type MenuList, type MenuVariant } from '../domain/menuLogic.ts';
import { MealCard } from './MealCard.tsx';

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
    expect(screen.getByRole('button').textContent?.trim()).toBe(chip);
    expect(screen.getByText(note, { exact: true })).toBeInTheDocument();
    // sizes only: no price beside the name, no plus, only the first size
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
