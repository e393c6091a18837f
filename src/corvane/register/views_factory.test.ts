/*
 * Checks the path from a family name to a built view: naming the variant, filling the registry,
 * looking a factory up and calling it with named arguments. The registry map is static and shared
 * by the whole file, so order matters: the block that expects it empty must run before the one
 * whose beforeAll fills it. Built views are never rendered here; they are judged by the props of
 * the element and by the static names on its component. The last block leaves the registry aside
 * and loads each family's view directly.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { CorvaneRouteRouter } from '../route/router';
import { PageFiche } from '../views/fiche/navigation';
import { PLATFORMS, variantName, type VariantComponent } from './family';
import { FAMILIES } from './families';
import { Registry } from './registry';
import { ViewsFactory } from './views_factory';

/**
 * The element's type is the variant's component, whose static variantName and familyName tell
 * which view was built without drawing it.
 */
const typeOf = (view: ReactElement) => view.type as VariantComponent;
const propsOf = (view: ReactElement) => view.props as Record<string, unknown>;

describe('variant names', () => {
  // The platform goes in after the second capitalised word: CorvaneViewsAccueilMenu splits after
  // CorvaneViews and gives CorvaneViews + Web + AccueilMenu. With exactly two words the platform
  // simply ends the name.
  test.each([
    ['CorvaneViewsAcceuilPageVide1', 'Android', 'CorvaneViewsAndroidAcceuilPageVide1'],
    ['CorvaneWidgetEditortoolbar', 'Ios', 'CorvaneWidgetIosEditortoolbar'],
    ['CorvaneViewsAccueilMenu', 'Web', 'CorvaneViewsWebAccueilMenu'],
    [
      'CorvaneWidgetFicheInformationsFormatTexte',
      'Android',
      'CorvaneWidgetAndroidFicheInformationsFormatTexte',
    ],
    [
      'CorvaneWidgetFicheCoordonneesBenficiaire',
      'Web',
      'CorvaneWidgetWebFicheCoordonneesBenficiaire',
    ],
    // A variant asked for again gets a second platform word.
    [
      'CorvaneViewsAndroidConnexionConnect',
      'Android',
      'CorvaneViewsAndroidAndroidConnexionConnect',
    ],
    ['CorvaneViews', 'Android', 'CorvaneViewsAndroid'],
  ] as const)('%s + %s → %s', (name, platform, expected) => {
    expect(variantName(name, platform)).toBe(expected);
  });

  test.each(['Corvane', 'corvane', ''])('"%s" has too few words', (name) => {
    expect(() => variantName(name, 'Android')).toThrow(RangeError);
  });
});

describe('before registration', () => {
  test('every lookup fails with the unknown-name message', () => {
    // Holds only while nothing has registered yet, so importing the modules must not fill the map
    // by itself.
    expect(Registry._map.size).toBe(0);
    expect(() => ViewsFactory.create('CorvaneViewsConnexionConnect')).toThrow(
      'Classe CorvaneViewsAndroidConnexionConnect non enregistrée',
    );
  });
});

describe('registration', () => {
  const registered: [string, unknown][] = [];
  beforeAll(() => {
    // A spy without a replacement still calls the real method, so the map is filled while the
    // calls are recorded.
    const spy = vi.spyOn(Registry, 'register');
    new CorvaneRouteRouter().registerViews();
    // Kept in call order, repeats included, because the map alone cannot show that a name was
    // registered twice or when.
    registered.push(...spy.mock.calls.map(([name, fn]) => [name, fn] as [string, unknown]));
    spy.mockRestore();
  });

  test('every family is found under its three variant names and nothing else; a name registered twice keeps the later view', () => {
    // Keys are built from variantStem, not from name. The expected list goes through a Set because
    // map keys are unique while two families might yield the same one.
    const variants = FAMILIES.flatMap((f) => PLATFORMS.map((p) => variantName(f.variantStem, p)));
    expect([...Registry._map.keys()].sort()).toEqual([...new Set(variants)].sort());
    for (const [name] of registered) {
      // The last recorded call for a name must be the factory the map holds, compared by identity.
      const last = registered.filter(([n]) => n === name).at(-1)![1];
      expect(Registry.get(name)).toBe(last);
    }
    // Three families registered twice on three platforms make the nine names below. A name
    // registered three times would drop out of this list and fail the comparison.
    const twice = [...new Set(registered.map(([n]) => n))].filter(
      (n) => registered.filter(([m]) => m === n).length === 2,
    );
    expect(twice.sort()).toEqual(
      [
        'CorvaneViewsAndroidConnexionWaitingScreen',
        'CorvaneViewsIosConnexionWaitingScreen',
        'CorvaneViewsWebConnexionWaitingScreen',
        'CorvaneWidgetAndroidFicheParametre',
        'CorvaneWidgetIosFicheParametre',
        'CorvaneWidgetWebFicheParametre',
        'CorvaneWidgetAndroidFicheInformationsTextWebviewer',
        'CorvaneWidgetIosFicheInformationsTextWebviewer',
        'CorvaneWidgetWebFicheInformationsTextWebviewer',
      ].sort(),
    );
    // The waiting screen comes again right after the placeholder record page.
    const names = registered.map(([n]) => n);
    // Web is the last platform registered for a family, so the next position starts whatever
    // registration follows the record page.
    const afterFiche = names.indexOf('CorvaneViewsWebFicheFiche') + 1;
    expect(names.slice(afterFiche, afterFiche + 3)).toEqual([
      'CorvaneViewsAndroidConnexionWaitingScreen',
      'CorvaneViewsIosConnexionWaitingScreen',
      'CorvaneViewsWebConnexionWaitingScreen',
    ]);
  });

  test('a later registration replaces the earlier one', () => {
    // Two separate closures with the same body are still different objects, so toBe can tell which
    // one was kept.
    const first = () => null as unknown as ReactElement;
    const second = () => null as unknown as ReactElement;
    Registry.register('CorvaneTestOnlyKey', first);
    Registry.register('CorvaneTestOnlyKey', second);
    expect(Registry.get('CorvaneTestOnlyKey')).toBe(second);
    // The map outlives the test, so the extra key is taken out again.
    Registry._map.delete('CorvaneTestOnlyKey');
  });

  test('the contact tab is registered as "Benficiaire" only', () => {
    // The key is matched letter for letter, so the spelling without the first "e" is part of what
    // callers depend on; correcting it in one place would break the lookup.
    expect(Registry.get('CorvaneWidgetIosFicheCoordonneesBenficiaire')).toBeTypeOf('function');
    expect(() => Registry.get('CorvaneWidgetAndroidFicheCoordonneesBeneficiaire')).toThrow(
      'Classe CorvaneWidgetAndroidFicheCoordonneesBeneficiaire non enregistrée',
    );
    expect(() => ViewsFactory.create('CorvaneWidgetFicheCoordonneesBeneficiaire')).toThrow(
      'non enregistrée',
    );
  });

  // Registry.get takes the full key and inserts no platform, so even a valid family name is
  // unknown to it.
  test.each(['', 'CorvaneViewsConnexionConnect', 'CorvaneViewsIosAndroidConnexionConnect'])(
    'get "%s" throws',
    (name) => {
      expect(() => Registry.get(name)).toThrow(`Classe ${name} non enregistrée`);
    },
  );

  test('create always builds the Android variant, a variant name is refused', () => {
    const view = ViewsFactory.create('CorvaneViewsAccueilMenu');
    expect(typeOf(view).variantName).toBe('CorvaneViewsAndroidAccueilMenu');
    // create inserts Android even when the name already has it, so the doubled key is looked up
    // and not found.
    expect(() => ViewsFactory.create('CorvaneViewsAndroidConnexionConnect')).toThrow(
      'Classe CorvaneViewsAndroidAndroidConnexionConnect non enregistrée',
    );
  });

  test('constant families give one instance, new families a new one per call', () => {
    const connect = ViewsFactory.create('CorvaneViewsConnexionConnect');
    // Empty params count as none: the factory is called without arguments and hands back the same
    // element.
    expect(ViewsFactory.create('CorvaneViewsConnexionConnect', { params: {} })).toBe(connect);
    expect(typeOf(connect).variantName).toBe('CorvaneViewsAndroidConnexionConnect');

    const a = ViewsFactory.create('CorvaneViewsFicheFicheEntourage', { params: { idTiers: 42 } });
    const b = ViewsFactory.create('CorvaneViewsFicheFicheEntourage', { params: { idTiers: 42 } });
    expect(a).not.toBe(b);
    expect(propsOf(a)).toEqual({ idTiers: 42 });
    expect(typeOf(a).variantName).toBe('CorvaneViewsAndroidFicheFicheEntourage');
  });

  // These go through Registry.get because create can reach only the Android variants. Of the three
  // profile variants, only the Web one hides the version.
  test.each([
    ['CorvaneViewsAndroidAcceuilProfil', { hideVersion: false }],
    ['CorvaneViewsIosAcceuilProfil', { hideVersion: false }],
    ['CorvaneViewsWebAcceuilProfil', { hideVersion: true }],
    ['CorvaneViewsWebConnexionWaitingScreen', { automatique: true }],
    ['CorvaneViewsAndroidConnexionWaitingScreen', { automatique: true }],
  ])('%s is registered with %o', (key, props) => {
    expect(propsOf(Registry.get(key)())).toEqual(props);
  });

  test('named arguments: defaults, null kept, fixed values, undeclared and missing ones refused', () => {
    // An argument left out takes its default, here null, which gives the same props as passing
    // null explicitly.
    expect(propsOf(ViewsFactory.create('CorvaneViewsPlanningPlanning'))).toEqual({
      idBeneficiaire: null,
    });
    expect(
      propsOf(
        ViewsFactory.create('CorvaneViewsPlanningPlanning', { params: { idBeneficiaire: null } }),
      ),
    ).toEqual({ idBeneficiaire: null });
    // The caller gives only idTiers; page is filled in by the registration, and the next check
    // shows that a caller may not pass it.
    expect(
      propsOf(
        ViewsFactory.create('CorvaneViewsFicheFicheBeneficiaire', { params: { idTiers: 7 } }),
      ),
    ).toEqual({ idTiers: 7, page: PageFiche.coordonnees });
    expect(() =>
      ViewsFactory.create('CorvaneViewsFicheFicheBeneficiaire', {
        params: { idTiers: 7, page: 'autre' },
      }),
    ).toThrow(TypeError);
    // idTiers has no default, so calling the factory with nothing is refused rather than building
    // a view without a person.
    expect(() => ViewsFactory.create('CorvaneViewsFicheFicheEntourage')).toThrow(
      'argument nommé « idTiers » manquant',
    );
    expect(() =>
      ViewsFactory.create('CorvaneViewsAccueilMenu', { params: { titre: 'x' } }),
    ).toThrow('argument nommé inconnu « titre »');
  });

  test('the beneficiary chooser accepts "params" and ignores it', () => {
    const build = Registry.get('CorvaneWidgetAndroidBeneficiaireCombo');
    const plain = propsOf(build());
    // Here "params" is itself a named argument, not the option of create, so the factory is called
    // directly. Equal props show that its content is dropped.
    expect(propsOf(build({ params: { any: 1 } }))).toEqual(plain);
    expect(plain).toMatchObject({
      url: 'orv-e-l-a/beneficiaire/get-by-entourage',
      insertAucun: false,
      tous: false,
      loadLocal: false,
      disable: false,
      onSelect: null,
      idBeneficiaire: null,
    });
  });

  test('only the parameter and invoices tabs have variant views of their own', () => {
    const own = FAMILIES.filter((f) => f.variants).map((f) => f.name);
    expect(own).toEqual(['CorvaneWidgetFicheParametre', 'CorvaneWidgetFicheFacturation']);
    const view = ViewsFactory.create('CorvaneWidgetFicheFacturation', {
      params: { idBeneficiaire: 3 },
    });
    expect(isValidElement(view)).toBe(true);
    // create makes the same comparison and throws a TypeError when the family differs, so a key
    // leading to another family's view would fail before this line.
    expect(typeOf(view).familyName).toBe('CorvaneWidgetFicheFacturation');
  });
});

describe('the views behind the names', () => {
  test('every family fetches a view for each platform, the variant’s own where it has one', async () => {
    for (const f of FAMILIES) {
      for (const platform of PLATFORMS) {
        const view = await f.load(platform);
        expect(view, `${f.name} ${platform}`).toBeTypeOf('function');
        // A family with its own variants must load CorvaneWidgetWebFicheFacturation for
        // CorvaneWidgetFicheFacturation on Web; the others load a view under the plain family name
        // on all three platforms.
        const expected = f.variants ? variantName(f.name, platform) : f.name;
        // displayName comes first because a component made by lazyView carries its exported name
        // there, while its function name is the same for all of them.
        expect(view.displayName ?? view.name, `${f.name} ${platform}`).toBe(expected);
      }
    }
  });
});
