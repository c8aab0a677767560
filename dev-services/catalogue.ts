// The demo catalogue: seven tiles with pictures, linking to the stand-in's own pages and radio.
import type { SeedItem } from './contract';
import { tilePicture } from './pictures';

/** The seven demo tiles; tile 3 is the radio, whose link is the stand-in's own stream. */
export function demoCatalogue(origin: string, streamUrl: string): SeedItem[] {
  const page = (name: string) => `${origin}/pages/${name}`;
  const tiles: [number, string, string, string][] = [
    [1, '#BC3633', 'Notícias', page('noticias')],
    [2, '#1F6FB2', 'TV Ventrala', page('tv')],
    [3, '#E07B00', 'Rádio', streamUrl],
    [4, '#2E8B57', 'Programação', page('programacao')],
    [5, '#6A3FA0', 'Ouvidoria', page('ouvidoria')],
    [6, '#00838F', 'Transparência', page('transparencia')],
    [7, '#5D6D7E', 'Contato', page('contato')],
  ];
  return tiles.map(([id, cor, titulo, link]) => ({
    id,
    icone: tilePicture(id),
    cor,
    titulo,
    link,
  }));
}
