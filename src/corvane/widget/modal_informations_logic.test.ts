/*
 * Drives the add, modify and delete sheets as plain state: a case opens a sheet, chooses a record,
 * alters the input state by hand, then validates and compares the fields or the refusal. Each step
 * returns a new state that must be handed to the next, so choosing comes before altering and
 * validating comes last. The clock, the deciphering and the enciphering are passed in, which keeps
 * the expected texts fixed. The last group checks the preset worked out for the tab's buttons, the
 * same kind of object the opening functions take.
 */
import { describe, expect, test } from 'vitest';
import { modeBoutons } from './fiche/informations/informations_logic';
import type { Fiche } from './fiche/informations/valeurs';
import {
  choisirAjout,
  choisirModif,
  choisirSuppression,
  infosAGarder,
  ouvrirAjout,
  ouvrirModif,
  ouvrirSuppression,
  rapportFichier,
  validerAjout,
  validerModif,
  validerSuppression,
  type EtatAjout,
  type EtatModif,
  type Saisie,
} from './modal_informations_logic';

// Clear texts stand for enciphered ones; what the sheets encipher is marked.
const clair = (v: unknown) => (v == null ? '' : String(v));
/**
 * The wrapper shows which texts went through the cipher. An empty text is expected as null, not as
 * "chiffré()", because the validators skip the cipher for it.
 */
const envoi = { idBeneficiaire: 101, idIndividu: 201, chiffrer: (t: string) => `chiffré(${t})` };
// Monday 9 March 2026, 09:05.
const NOW = new Date(2026, 2, 9, 9, 5);

/**
 * Identifiers are one more than the index, so CHOIX[2] has identifier 3. No label may contain a
 * comma followed by a space, since a stored multiple choice without its items is split on that to
 * find its labels.
 */
const CHOIX = [
  { idValeurInformation: 1, valeur: 'Autonome' },
  { idValeurInformation: 2, valeur: 'Avec aide technique' },
  { idValeurInformation: 3, valeur: 'Alitée' },
];

/**
 * Runs on through the whole file, so a generated identifier depends on the cases before it.
 * Expectations read it back from the record or state instead of writing a number.
 */
let nextId = 1000;
/** An information record with its values (a placeholder when none is given). */
function information(
  idInformation: number,
  idFormat: number,
  valeurs: Fiche[] = [],
  more: Fiche = {},
): Fiche {
  // `nombre` counts from 1, which makes the first value the current one for the sheets. The case's
  // own fields are spread last and win over the defaults. The placeholder has a null identifier
  // and no `nombre`, and the sheets take that as having no value.
  const values = valeurs.length
    ? valeurs.map((v, i) => ({
        idInformationBeneficiaire: nextId++,
        idInformation,
        idFormat,
        nombre: i + 1,
        date: '2026-02-16',
        heure: '09:30:00',
        cryptobservation: '',
        droit: 2,
        parametresInformations: more.parametresInformations ?? [],
        ...v,
      }))
    : [{ idInformationBeneficiaire: null, cryptvaleur: null, idInformation, idFormat }];
  // `more` lands on the information only, apart from the choices, which the values copy. A bound
  // such as `valeurMax` must therefore be given on the value itself when a case opens a sheet on a
  // value alone.
  return {
    idInformation,
    cryptlibelleInformation: `Information ${idInformation}`,
    idFormat,
    droit: 2,
    informationsBeneficiaires: values,
    parametresInformations: [],
    ...more,
  };
}

const ajout = (idFormat: number, change: Partial<Saisie> = {}, r?: Fiche): EtatAjout => {
  // The change is applied after the choice of information: choosing one with another identifier
  // than the state holds empties `choix` and `choisis`, so a pick made earlier would be lost.
  const etat = choisirAjout(ouvrirAjout([], {}, NOW), r ?? information(7, idFormat), clair);
  return { ...etat, saisie: { ...etat.saisie, ...change } };
};

describe('add sheet', () => {
  test('a line of text: the fields of a new value, the observation left out when empty', () => {
    const r = validerAjout(ajout(6, { texte: 'Marche tous les jours' }), envoi);
    // Day and time come from NOW, kept as `entree` when the sheet opens. The comparison is on the
    // whole object, so an extra field with a value, such as a file path, would fail here.
    expect(r).toEqual({
      ok: true,
      idFormat: 6,
      idInformation: 7,
      fields: {
        idBeneficiaire: 101,
        idInformation: 7,
        date: '2026-03-09',
        heure: '09:05',
        cryptvaleur: 'chiffré(Marche tous les jours)',
        idIndividu: 201,
        cryptobservation: null,
        idFormat: 6,
      },
    });
  });

  // Text typed for an earlier information never becomes the value of another format.
  test.each<[string, number, Partial<Saisie>, Fiche, unknown]>([
    ['yes/no', 7, { ouiNon: 'false' }, {}, 'chiffré(false)'],
    ['drop-down', 8, { choix: CHOIX[1] }, { idValeurInformation: 2 }, null],
    ['multiple choice', 9, { choisis: [3, 1] }, { idsValeurInformation: [3, 1] }, null],
    ['file', 10, { fichier: '/tmp/photos/p.jpg' }, { filePath: '/tmp/photos/p.jpg' }, null],
    ['date', 11, { moment: new Date(2026, 2, 5, 14, 30) }, {}, 'chiffré(2026-03-05)'],
    [
      'date and time',
      12,
      { moment: new Date(2026, 2, 5, 14, 30) },
      {},
      'chiffré(2026-03-05 14:30)',
    ],
  ])('%s: the value text of its format', (_, idFormat, saisie, extra, cryptvaleur) => {
    // The leftover text stays in the state on purpose. The format alone decides which input is
    // read, and formats 8, 9 and 10 give an empty text, hence a null `cryptvaleur` beside their
    // own field.
    const r = validerAjout(ajout(idFormat, { texte: 'texte tapé avant', ...saisie }), envoi);
    // A refusal makes the left side false, which cannot match an object, so the case fails instead
    // of passing unnoticed.
    expect(r.ok && r.fields).toMatchObject({ cryptvaleur, ...extra });
  });

  // The last column is the red frame: true when nothing is chosen or a yes/no or text is empty,
  // false for choices and files, which are refused on a separate path. Format 1 has no input of
  // its own in the validator and falls back to the text.
  test.each<[string, number, Partial<Saisie>, boolean]>([
    ['no information chosen', 0, {}, true],
    ['a yes/no not tapped', 7, { texte: 'texte tapé avant' }, true],
    ['a line left empty', 6, {}, true],
    ['a rich text left empty', 1, {}, true],
    ['a drop-down not picked', 8, {}, false],
    ['a multiple choice not ticked', 9, {}, false],
    ['a file not chosen', 10, {}, false],
  ])('%s: the missing-value message', (_, idFormat, saisie, rouge) => {
    // Format 0 stands for a sheet opened with an empty preset: `idInformation` is still null, and
    // validation stops before any field is built.
    const etat = idFormat === 0 ? ouvrirAjout([], {}, NOW) : ajout(idFormat, saisie);
    expect(validerAjout(etat, envoi)).toEqual({
      ok: false,
      message: 'Il manque la valeur pour pouvoir valider !',
      rouge,
    });
  });

  test('a choice made for another information is not sent with this one', () => {
    const mobilite = information(22, 8, [], { parametresInformations: CHOIX });
    const repas = information(23, 9, [], { parametresInformations: CHOIX });
    let etat = ajout(8, { choix: CHOIX[1] }, mobilite);
    // Going from information 22 to 25 clears the pick even though both are drop-downs with the
    // same choices. With three choices and no initial identifier nothing is preselected, so the
    // value counts as missing.
    etat = choisirAjout(etat, information(25, 8, [], { parametresInformations: CHOIX }), clair);
    expect(validerAjout(etat, envoi)).toMatchObject({
      ok: false,
      message: 'Il manque la valeur pour pouvoir valider !',
    });
    etat = choisirAjout(ajout(9, { choisis: [1] }, repas), information(26, 9), clair);
    expect(validerAjout(etat, envoi)).toMatchObject({
      ok: false,
      message: 'Il manque la valeur pour pouvoir valider !',
    });
  });

  test('a drop-down of one choice shows it picked, and it counts', () => {
    const one = information(8, 8, [], { parametresInformations: [CHOIX[2]] });
    // `choix` is still null in the state here. Validation asks for the choice the drop-down shows,
    // and that falls back to the preselection of the single entry, identifier 3.
    const r = validerAjout(ajout(8, {}, one), envoi);
    expect(r.ok && r.fields.idValeurInformation).toBe(3);
  });

  test('a numeric information: the wheels start at its current value, or at its minimum', () => {
    const poids = information(11, 4, [{ cryptvaleur: '12.5' }], { valeurMin: 3, valeurMax: 200 });
    const withValue = ajout(4, {}, poids);
    // Decimals are held in units of the last decimal: with the two decimals of this format, 12.5
    // becomes 12 and 50, not 12 and 5, and is written back as 12.50.
    expect(withValue.saisie).toMatchObject({ entier: 12, decimale: 50, minimum: 3, maximum: 200 });
    expect(validerAjout(withValue, envoi)).toMatchObject({
      fields: { cryptvaleur: 'chiffré(12.50)' },
    });
    // The placeholder value has no identifier, so no number is read: the whole part takes the
    // minimum 3 and the decimals 0, giving 3.00.
    const empty = ajout(4, {}, information(11, 4, [], { valeurMin: 3 }));
    expect(validerAjout(empty, envoi)).toMatchObject({ fields: { cryptvaleur: 'chiffré(3.00)' } });
  });

  test('opened on one value: its information chosen, the wheels on its current value', () => {
    // The bound sits on the value because the sheet receives the value record alone and reads its
    // bounds from there.
    const [value] = information(11, 4, [{ cryptvaleur: '12.5', valeurMax: 200 }])
      .informationsBeneficiaires as Fiche[];
    // No information is chosen by hand afterwards: the preset must suffice for validation. Its
    // `valeur` is already clear text, which is why opening the add sheet takes no deciphering
    // function.
    const etat = ouvrirAjout([value], { idFormat: 4, idInformation: 11, valeur: '12.5' }, NOW);
    expect(etat.saisie).toMatchObject({ idFormat: 4, entier: 12, decimale: 50, maximum: 200 });
    expect(validerAjout(etat, envoi)).toMatchObject({
      ok: true,
      fields: { idInformation: 11, cryptvaleur: 'chiffré(12.50)', cryptobservation: null },
    });
  });
});

describe('information chooser', () => {
  // Each pair is an identifier and its `droit`; only 2 is writable, so 1 and 3 both drop out. In
  // the first case 5, 6, 5 becomes 5, 5 once 6 is gone, then a single 5. Merging before filtering
  // would leave two.
  test.each<[string, [number, number][], number[]]>([
    [
      'a record not writable dropped first, which makes neighbours',
      [
        [5, 2],
        [6, 1],
        [5, 2],
      ],
      [5],
    ],
    [
      'only neighbours are merged',
      [
        [5, 2],
        [7, 2],
        [5, 2],
      ],
      [5, 7, 5],
    ],
    [
      'nothing writable',
      [
        [5, 1],
        [6, 3],
      ],
      [],
    ],
  ])('%s', (_, records, kept) => {
    const info = records.map(([idInformation, droit]) => ({ idInformation, droit }));
    expect(infosAGarder(info).map((r) => r.idInformation)).toEqual(kept);
  });
});

/**
 * Opened with `sansInformationBenef` true, the sheet starts with nothing loaded, so all that a
 * case sees comes from the record chosen next.
 */
const modif = (r: Fiche): EtatModif =>
  choisirModif(ouvrirModif([], {}, true, clair, NOW), r, clair, NOW);

describe('modify sheet', () => {
  test('a numeric value: its day, time and observation kept, 12.5 sent back as 12.50', () => {
    const poids = information(11, 4, [
      {
        cryptvaleur: '12.5',
        cryptobservation: 'Pesée à jeun',
        date: '2026-02-16',
        heure: '08:40:00',
      },
    ]);
    const etat = modif(poids);
    // Day and time are those of the stored value, not of NOW, and the seconds of 08:40:00 are
    // dropped. `pathFile` is present but null for a format that is not a file.
    expect(validerModif({ ...etat, observation: 'Après le repas' }, envoi)).toEqual({
      ok: true,
      idFormat: 4,
      idInformation: 11,
      fields: {
        idInformationBeneficiaire: etat.idInformationBeneficiaire,
        idBeneficiaire: 101,
        idInformation: 11,
        date: '2026-02-16',
        heure: '08:40',
        cryptvaleur: 'chiffré(12.50)',
        idIndividu: 201,
        cryptobservation: 'chiffré(Après le repas)',
        idFormat: 4,
        pathFile: null,
      },
    });
  });

  // A loaded value counts as the choice: it is sent as it shows.
  test.each<[string, Fiche, Fiche]>([
    ['yes/no "1"', information(21, 7, [{ cryptvaleur: '1' }]), { cryptvaleur: 'chiffré(true)' }],
    [
      'drop-down',
      information(22, 8, [{ cryptvaleur: 'Alitée', idValeurInformation: 3 }], {
        parametresInformations: CHOIX,
      }),
      { cryptvaleur: null, idValeurInformation: 3 },
    ],
    [
      'multiple choice by its chosen items',
      information(
        23,
        9,
        [{ cryptvaleur: 'Alitée, Autonome', listeChoixSelected: [CHOIX[2], CHOIX[0]] }],
        {
          parametresInformations: CHOIX,
        },
      ),
      { cryptvaleur: null, idsValeurInformation: [3, 1] },
    ],
    [
      'multiple choice by its labels',
      information(23, 9, [{ cryptvaleur: 'Autonome, Alitée' }], { parametresInformations: CHOIX }),
      { idsValeurInformation: [1, 3] },
    ],
  ])('%s, untouched', (_, r, fields) => {
    // Nothing is tapped between loading and validating. The drop-down keeps a null pick and falls
    // back to the loaded identifier 3. Chosen items keep their stored order, 3 then 1, while
    // labels are matched by filtering the choices, so identifiers follow the order of the choices.
    const result = validerModif(modif(r), envoi);
    expect(result.ok && result.fields).toMatchObject(fields);
  });

  test("a drop-down picked for one value is not sent for another information's value", () => {
    const autre = modif(
      information(25, 8, [{ idValeurInformation: 3 }], { parametresInformations: CHOIX }),
    );
    // Three identifiers tell the sources apart: 1 was picked by hand, 3 was loaded for information
    // 25, and 2 belongs to the value now loaded. Loading resets the pick, so only 2 may come out.
    const etat = choisirModif(
      { ...autre, saisie: { ...autre.saisie, choix: CHOIX[0] } },
      information(22, 8, [{ idValeurInformation: 2 }], { parametresInformations: CHOIX }),
      clair,
      NOW,
    );
    const result = validerModif(etat, envoi);
    expect(result.ok && result.fields.idValeurInformation).toBe(2);
  });

  test('a yes/no value that reads as neither: red toggles and the missing-value message', () => {
    // An unreadable text leaves the yes/no text empty. The value is loaded and has an identifier,
    // so the refusal is the missing value and not the "nothing to change" message.
    const etat = modif(information(21, 7, [{ cryptvaleur: 'peut-être' }]));
    expect(validerModif(etat, envoi)).toEqual({
      ok: false,
      message: 'Il manque la valeur pour pouvoir valider !',
      rouge: true,
    });
  });

  test('every field comes from the one value changed, even when more are listed', () => {
    const r = information(24, 6, [
      { cryptvaleur: 'Actuelle', cryptobservation: 'obs actuelle', heure: '10:00:00' },
      { cryptvaleur: 'Ancienne', cryptobservation: 'obs ancienne', heure: '11:00:00' },
    ]);
    const [current] = r.informationsBeneficiaires as Fiche[];
    const result = validerModif(modif(r), envoi);
    expect(result.ok && result.fields).toMatchObject({
      idInformationBeneficiaire: current.idInformationBeneficiaire,
      cryptvaleur: 'chiffré(Actuelle)',
      cryptobservation: 'chiffré(obs actuelle)',
      heure: '10:00',
    });
  });

  // The first report only tells which file was fetched; from the second on, the path becomes the
  // new file. In the photo case the empty report is a removal and the third path replaces it. A
  // repeated path is ignored, so the count stays at one and the file counts as untouched.
  test.each<[string, string[], unknown]>([
    ['untouched: the file fetched is not sent again', ['/tmp/fichierJoint/o.pdf'], null],
    ['a new photo', ['/tmp/fichierJoint/o.pdf', '', '/tmp/photos/p.jpg'], '/tmp/photos/p.jpg'],
    [
      'the same path told twice is one report',
      ['/tmp/fichierJoint/o.pdf', '/tmp/fichierJoint/o.pdf'],
      null,
    ],
  ])('a file value, %s', (_, reports, filePath) => {
    const r = information(32, 10, [
      { cryptvaleur: 'o.pdf', idFichierJoint: 'FJ-1', nomFichier: 'o.pdf' },
    ]);
    const etat = reports.reduce(rapportFichier, modif(r));
    // The loaded name survives the reports. A new photo changes the path sent, while `cryptvaleur`
    // still carries the stored text.
    expect(etat.fichierCourant?.fileName).toBe('o.pdf');
    const result = validerModif(etat, envoi);
    expect(result.ok && result.fields).toMatchObject({
      cryptvaleur: 'chiffré(o.pdf)',
      filePath,
      pathFile: filePath,
    });
  });

  test('a file removed and none chosen: the missing-value message', () => {
    const r = information(32, 10, [{ cryptvaleur: 'o.pdf', idFichierJoint: 'FJ-1' }]);
    // The second, empty report makes two in all: the file counts as touched with no replacement,
    // and that is refused. With the first report alone the same value would be accepted.
    const etat = ['/tmp/fichierJoint/o.pdf', ''].reduce(rapportFichier, modif(r));
    expect(validerModif(etat, envoi)).toMatchObject({
      ok: false,
      message: 'Il manque la valeur pour pouvoir valider !',
    });
  });

  // All three end with a null `idInformationBeneficiaire`, which is checked before anything else.
  // In the last, the information is found but its placeholder has no current value, and the
  // preset's 72 is not used in its place.
  test.each<[string, EtatModif]>([
    ['opened without a value', ouvrirModif([], {}, true, clair, NOW)],
    ['an information without value chosen', modif(information(35, 6))],
    [
      'opened on one value that is not among those given',
      ouvrirModif(
        [information(11, 4)],
        { idFormat: 4, idInformation: 11, valeur: '72' },
        false,
        clair,
        NOW,
      ),
    ],
  ])('%s: nothing to change', (_, etat) => {
    expect(validerModif(etat, envoi)).toEqual({
      ok: false,
      message: "Il n'y a pas de valeur à modifier !",
      rouge: false,
    });
  });

  test('opened on one value: loaded at once, Valider sends the change', () => {
    const [value] = information(21, 7, [{ cryptvaleur: 'true' }])
      .informationsBeneficiaires as Fiche[];
    // A value record passed alone is accepted only when its `nombre` is 1 and its identifier is
    // set; the helper gives both.
    const etat = ouvrirModif(
      [value],
      { idFormat: 7, idInformation: 21, valeur: 'true' },
      false,
      clair,
      NOW,
    );
    expect(etat.saisie.selection).toEqual([true, false]);
    expect(validerModif(etat, envoi)).toMatchObject({
      ok: true,
      fields: {
        idInformationBeneficiaire: value.idInformationBeneficiaire,
        cryptvaleur: 'chiffré(true)',
      },
    });
  });
});

describe('delete sheet', () => {
  test.each<[string, Fiche, Partial<ReturnType<typeof choisirSuppression>>]>([
    [
      'a numeric value as stored',
      information(11, 4, [{ cryptvaleur: '12.5' }]),
      { valeur: '12.5' },
    ],
    [
      'a date value',
      information(33, 11, [{ cryptvaleur: '2024-03-05' }]),
      { valeur: '05/03/2024' },
    ],
    [
      'a date-and-time value',
      information(34, 12, [{ cryptvaleur: '2024-03-05 14:30' }]),
      { valeur: '05/03/2024 14:30' },
    ],
    [
      'a file value without name',
      information(32, 10, [{ idFichierJoint: 'FJ-1' }]),
      { valeur: '' },
    ],
    [
      'a yes/no value "1"',
      information(21, 7, [{ cryptvaleur: '1' }]),
      { selection: [true, false] },
    ],
  ])('%s', (_, r, shown) => {
    // The text is shown as stored, so 12.5 is not rewritten as 12.50 as the modify sheet does;
    // only dates are turned to day-first. A file shows its name, empty when absent, and a yes/no
    // shows through its toggles.
    expect(choisirSuppression(r, clair, NOW)).toMatchObject(shown);
  });

  test('Valider gives the identifier of the one value shown', () => {
    const r = information(22, 8, [{ idValeurInformation: 2 }, { idValeurInformation: 3 }]);
    const [current] = r.informationsBeneficiaires as Fiche[];
    const etat = choisirSuppression(r, clair, NOW);
    expect(etat.idValeurInformation).toBe(2);
    // Only the value's identifier goes out as a field; the format and the information stand beside
    // it. The second value, with choice 3, must have no influence.
    expect(validerSuppression(etat)).toEqual({
      ok: true,
      fields: { idInformationBeneficiaire: current.idInformationBeneficiaire },
      idFormat: 8,
      idInformation: 22,
    });
  });

  // The second state does hold information 35, so knowing the information is not enough: without a
  // value identifier the deletion is refused.
  test.each([
    ['opened without a value', ouvrirSuppression([], {}, true, clair, NOW)],
    ['an information without value chosen', choisirSuppression(information(35, 6), clair, NOW)],
  ])('%s: nothing to delete', (_, etat) => {
    expect(validerSuppression(etat)).toEqual({
      ok: false,
      message: "Il n'y a pas de valeur à supprimer !",
      rouge: false,
    });
  });
});

describe("the tab's buttons", () => {
  const poids = information(11, 4, [{ cryptvaleur: '71.80' }, { cryptvaleur: '72.10' }]);
  const valeurs = poids.informationsBeneficiaires as Fiche[];

  // Full informations give an empty preset and `sansInformationBenef` true, which makes the modify
  // and delete sheets open empty; value records give a preset from the first one. One writable
  // record among several is enough for `writable`. A drop-down's preset holds its choice
  // identifier as text, "2", not its label.
  test.each<[string, Fiche[], ReturnType<typeof modeBoutons>]>([
    [
      'all informations: nothing preset, coloured when one is writable',
      [information(1, 6, [], { droit: 1 }), information(2, 6)],
      { preset: {}, sansInformationBenef: true, writable: true },
    ],
    [
      'the values of one numeric information: its first value',
      valeurs,
      {
        preset: { idFormat: 4, idInformation: 11, valeur: '71.80' },
        sansInformationBenef: false,
        writable: true,
      },
    ],
    [
      'a drop-down value: its choice',
      information(22, 8, [{ idValeurInformation: 2, droit: 3 }])
        .informationsBeneficiaires as Fiche[],
      {
        preset: { idFormat: 8, idInformation: 22, valeur: '2' },
        sansInformationBenef: false,
        writable: false,
      },
    ],
    [
      'a file value: its name',
      information(32, 10, [{ nomFichier: 'o.pdf' }]).informationsBeneficiaires as Fiche[],
      {
        preset: { idFormat: 10, idInformation: 32, valeur: 'o.pdf' },
        sansInformationBenef: false,
        writable: true,
      },
    ],
  ])('%s', (_, informations, mode) => {
    expect(modeBoutons(informations, clair)).toEqual(mode);
  });
});
