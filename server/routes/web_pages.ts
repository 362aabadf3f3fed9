import type { RouteModule } from '../route_module';

// The pages of the service's web site that the app opens (the cookie policy from the consent
// banner, the legal pages from the registration and settings screens), as small pages of our own,
// so that opening one shows a page instead of a JSON 404.

interface WebPage {
  readonly title: string;
  readonly text: string;
}

export const WEB_PAGES: Readonly<Record<string, WebPage>> = {
  'politica-de-cookies': {
    title: 'Política de cookies',
    text: 'La app usa cookies necesarias para funcionar y, solo si lo aceptas, cookies analíticas y publicitarias. Puedes cambiar tu elección desde la configuración de cookies.',
  },
  'politica-de-privacidad': {
    title: 'Política de privacidad',
    text: 'Tratamos tus datos para prestarte el servicio de entrenamiento de Korvel. Puedes pedir el acceso, la rectificación o la supresión de tus datos escribiendo a soporte.',
  },
  'condiciones-de-uso': {
    title: 'Términos y condiciones de uso',
    text: 'El uso de la app y de sus clases está sujeto a estas condiciones. Consulta a un profesional de la salud antes de empezar cualquier entrenamiento.',
  },
  'aviso-legal': {
    title: 'Aviso legal',
    text: 'Korvel es el titular de la app Vexa y de sus contenidos. Esta página es la versión de demostración del servidor de pruebas.',
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function webPageHtml(page: WebPage): string {
  const title = escapeHtml(page.title);
  return [
    '<!doctype html>',
    '<html lang="es-ES">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title} · Korvel</title>`,
    '<style>body{margin:0;padding:24px;background:#151515;color:#c8c8c8;font:16px/1.5 sans-serif}h1{color:#fff;font-size:24px}</style>',
    '</head>',
    `<body><h1>${title}</h1><p>${escapeHtml(page.text)}</p></body>`,
    '</html>',
  ].join('\n');
}

export const webPageRoutes: RouteModule = {
  name: 'web-pages',
  register(app) {
    for (const [slug, page] of Object.entries(WEB_PAGES)) {
      const html = webPageHtml(page);
      app.get(`/pages/${slug}`, (c) => c.html(html));
    }
  },
};
