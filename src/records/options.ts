// Entries of the app's drop-down menus. Each list function returns new entries
// on every call, so a caller may keep or change its copy.

/** A US state as the menus offer it. Several codes are not the postal codes and some repeat: they are stored as given. */
export class USState {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  static stateList(): USState[] {
    return [
      ['Alabama', 'AL'],
      ['Arizona', 'AR'],
      ['Arkansas', 'AR'],
      ['California', 'CA'],
      ['Colorado', 'CO'],
      ['Connecticut', 'CO'],
      ['Delaware', 'DE'],
      ['Florida', 'FL'],
      ['Georgia', 'GE'],
      ['Idaho', 'ID'],
      ['Illinois', 'IL'],
      ['Indiana', 'IN'],
      ['Iowa', 'IO'],
      ['Kansas', 'KA'],
      ['Kentucky', 'KE'],
      ['Louisiana', 'LO'],
      ['Maine', 'MA'],
      ['Maryland', 'MA'],
      ['Massachusetts', 'MA'],
      ['Michigan', 'MI'],
      ['New Jersey', 'NJ'],
      ['New York', 'NY'],
      ['South Carolina', 'SC'],
      ['North Carolina', 'NC'],
      ['Ohio', 'OH'],
      ['Pennsylvania', 'PA'],
      ['Virginia', 'VA'],
    ].map(([name, code]) => new USState(name, code));
  }
}

/** A department of Haiti. */
export class HTState {
  constructor(readonly name: string) {}

  static hstates(): HTState[] {
    return [
      'Artibonite',
      'Centre',
      'Grand-Anse',
      'Nippes',
      'Nord',
      'Nord-Ouest',
      'Nord-Est',
      'Ouest',
      'Sud-Est',
      'Sud',
    ].map((name) => new HTState(name));
  }
}

/**
 * An entry of the language menu: `code` becomes the locale, `name` is what
 * `prefLang` stores. "es" is no supported locale and falls back to Creole.
 */
export class Language {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  static languageList(): Language[] {
    return [
      new Language('Kreyol', 'af'),
      new Language('English', 'en'),
      new Language('Francais', 'fr'),
      new Language('Spanish', 'es'),
    ];
  }
}

/** An entry of the order oversight filter. */
export class CartSort {
  constructor(readonly name: string) {}

  static cartsortList(): CartSort[] {
    return ['Week', 'Paid', 'Today', 'Random'].map((name) => new CartSort(name));
  }
}

/** An entry of the customer home's view menu. */
export class HomeSort {
  constructor(readonly name: string) {}

  static homesortList(): HomeSort[] {
    return ['Location', 'Search', 'Foods', 'Grocery'].map((name) => new HomeSort(name));
  }
}

/** An entry of the customer list filter. */
export class UserSort {
  constructor(readonly name: string) {}

  static usersortList(): UserSort[] {
    return ['has_ordered', 'greeter', 'staff_reachout', 'state_lookup', 'search_by_name'].map(
      (name) => new UserSort(name),
    );
  }
}
