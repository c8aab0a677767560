// The small local web pages the demo tiles open, so the in-app browser has something to show
// offline.
import type { ServerResponse } from 'node:http';

import { send } from './exchange';

/**
 * Holds a fixed table of pages and builds a complete HTML document from an entry each time one is
 * asked for. servePage looks the name up in PAGES, pageHtml fills the template, and send writes
 * the answer with status 200. The fields go into the markup exactly as written, so an entry must
 * already be valid HTML text. The "/pages/" links name other keys of the table, so renaming or
 * removing a page means updating the entries that link to it.
 */
interface Page {
  title: string;
  heading: string;
  text: string;
  links: { href: string; label: string }[];
}

/** The pages the stand-in serves under "/pages/", by name. */
export const PAGES: Record<string, Page> = {
  noticias: {
    title: 'Notícias — Ventrala',
    heading: 'Notícias',
    text: 'As últimas notícias da rede Ventrala, atualizadas ao longo do dia.',
    links: [{ href: '/pages/programacao', label: 'Veja a programação' }],
  },
  tv: {
    title: 'TV Ventrala',
    heading: 'TV Ventrala',
    text: 'Assista aos programas da TV Ventrala, ao vivo e sob demanda.',
    links: [{ href: '/pages/noticias', label: 'Leia as notícias' }],
  },
  programacao: {
    title: 'Programação — Ventrala',
    heading: 'Programação',
    text: 'Confira os horários da TV e da rádio, de segunda a domingo.',
    links: [{ href: '/pages/tv', label: 'Ir para a TV Ventrala' }],
  },
  ouvidoria: {
    title: 'Ouvidoria — Ventrala',
    heading: 'Ouvidoria',
    text: 'Envie sua sugestão, elogio ou reclamação. Sua opinião é importante.',
    links: [{ href: '/pages/contato', label: 'Fale conosco' }],
  },
  transparencia: {
    title: 'Transparência — Ventrala',
    heading: 'Transparência',
    text: 'Relatórios, contratos e prestação de contas da rede Ventrala.',
    links: [{ href: '/pages/ouvidoria', label: 'Procure a ouvidoria' }],
  },
  contato: {
    title: 'Contato — Ventrala',
    heading: 'Contato',
    text: 'Escreva para a nossa equipe ou telefone em horário comercial.',
    links: [
      {
        href: 'mailto:contato@ventrala.invalid?subject=Ol%C3%A1',
        label: 'contato@ventrala.invalid',
      },
      { href: 'tel:+550000000000', label: '+55 00 0000-0000' },
      { href: '/pages/noticias', label: 'Voltar às notícias' },
    ],
  },
};

function pageHtml(page: Page): string {
  // Each link becomes one list item on its own line; a page with no links would give an empty
  // list.
  const links = page.links.map((l) => `<li><a href="${l.href}">${l.label}</a></li>`).join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>html{background:#FFFFFF;color:#222222}body{font-family:sans-serif;margin:1.5em;line-height:1.5}h1{color:#BC3633}</style>
</head>
<body>
<h1>${page.heading}</h1>
<p>${page.text}</p>
<ul>
${links}
</ul>
</body>
</html>
`;
}

/**
 * The name must be a key of PAGES. For a name the table lacks, pageHtml throws on reading the
 * links, before send is called.
 */
export function servePage(res: ServerResponse, name: string): void {
  // The charset matches the meta tag in the template, so the accented Portuguese text is decoded
  // as UTF-8.
  send(res, 200, pageHtml(PAGES[name]), 'text/html; charset=utf-8');
}
