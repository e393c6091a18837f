import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo, personById } from './demo.ts';
import {
  activiteOf,
  factures,
  fichierFacture,
  fichiersJointsDir,
  type Facture,
} from './factures.ts';

// Writes the demo invoices' PDFs into the file server's folder:
//   npx tsx server/data/factures_pdf.ts
// The output depends on the fixture only, so that running it again changes no file.

/** Characters of the Windows code page that the standard fonts use, outside Latin-1. */
const WIN_ANSI: Record<string, number> = { '€': 0x80, '’': 0x92, '—': 0x97 };

/** A PDF text string: Latin-1 bytes (as characters), with its delimiters escaped. */
function pdfText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = WIN_ANSI[ch] ?? ch.charCodeAt(0);
    if (code > 0xff) throw new Error(`caractère hors de la page de code : ${ch}`);
    const c = String.fromCharCode(code);
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `(${out})`;
}

interface Line {
  text: string;
  size: number;
  bold?: boolean;
}

const A4 = { width: 595, height: 842 };
const MARGIN = 56;

/** One page's drawing: a blue band at the top, then the lines downwards. */
function pageContent(lines: Line[], footer: string): string {
  const ops = ['0.129 0.588 0.953 rg', `0 ${A4.height - 24} ${A4.width} 24 re f`, '0 g'];
  let y = A4.height - 80;
  for (const line of lines) {
    ops.push(
      `BT /${line.bold ? 'F2' : 'F1'} ${line.size} Tf ${MARGIN} ${y} Td ${pdfText(line.text)} Tj ET`,
    );
    y -= line.size + 10;
  }
  ops.push(`BT /F1 9 Tf ${MARGIN} 40 Td ${pdfText(footer)} Tj ET`);
  return ops.join('\n');
}

/** A PDF of the given pages, with the two standard fonts it needs. */
function pdfDocument(pages: { lines: Line[]; footer: string }[]): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  const pageIds = pages.map((_, i) => 5 + i * 2);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  for (const [i, page] of pages.entries()) {
    const content = pageContent(page.lines, page.footer);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    );
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const euros = (cents: number) =>
  `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')} €`;

/** The pages of an invoice: a summary, then, for a long one, the detail of the visits. */
function facturePages(f: Facture): { lines: Line[]; footer: string }[] {
  const b = personById(f.idBeneficiaire);
  const entite = demo.entitesJuridiques.find((e) => e.idTiers === f.idEntiteJuridique);
  const activite = activiteOf(f).libelleActivite;
  const head: Line[] = [
    { text: entite?.sigle ?? '', size: 12, bold: true },
    { text: `Facture N° ${f.numero}`, size: 22, bold: true },
    { text: `Bénéficiaire : ${b?.prenom ?? ''} ${b?.nom ?? ''}`, size: 12 },
    { text: `Activité : ${activite}`, size: 12 },
  ];
  const perVisit = 2350 + (f.idArchiveFact % 7) * 50;
  const pages = Array.from({ length: f.pages }, (_, i) => {
    const lines = [...head];
    if (i === 0) {
      const visits = 8 + (f.idArchiveFact % 5);
      lines.push(
        { text: `${visits} interventions de 2 h à ${euros(perVisit / 2)} de l’heure`, size: 12 },
        { text: `Total à payer : ${euros(visits * perVisit)}`, size: 14, bold: true },
      );
      if (f.pages > 1)
        lines.push({ text: 'Détail des interventions en pages suivantes.', size: 11 });
    } else {
      lines.push({ text: `Détail des interventions — page ${i + 1}`, size: 14, bold: true });
      for (let k = 1; k <= 20; k++)
        lines.push({
          text: `Intervention ${(i - 1) * 20 + k} — 2 h — ${euros(perVisit)}`,
          size: 11,
        });
    }
    return { lines, footer: `Document de démonstration — page ${i + 1} sur ${f.pages}` };
  });
  return pages;
}

/** Every demo invoice's PDF under its attached-file identifier. */
export function facturesPdf(): Map<string, Buffer> {
  return new Map(factures.map((f) => [fichierFacture(f), pdfDocument(facturePages(f))]));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(fichiersJointsDir, { recursive: true });
  for (const [name, bytes] of facturesPdf()) writeFileSync(join(fichiersJointsDir, name), bytes);
}
