/**
 * The community rules, asked before a member's first comment: "ACEPTAR" answers true, the close
 * icon false, "RECHAZAR" and the system back nothing. The screen sends nothing itself; the write
 * screens record the acceptance.
 */
import type { ReactNode } from 'react';
import './accept_community_rules_screen.css';
import { argb, useTheme } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { useNavigator } from '../../ui/navigator';

/**
 * A path inside the app's assets, turned into an address by assetUrl when the image is drawn. The
 * image has an empty alt text, so screen readers pass over it and read the title.
 */
export const communityRulesAsset = 'assets/svg/community-rules.svg';
export const communityRulesTitle = 'NORMAS DE LA COMUNIDAD';
/**
 * Drawn above the scrolling box, one centred paragraph per entry, and so in view from the start.
 * The text itself serves as the React key, so two entries must not be equal.
 */
export const communityRulesWarning: readonly string[] = [
  'Antes de escribir un comentario es necesario que leas y aceptes las normas de la comunidad Korvel.',
  'Ten en cuenta que en caso de no cumplir con estas normas podrías ser expulsado de nuestra comunidad.',
];
/**
 * One entry per paragraph, without line breaks of its own: introductionText puts the empty lines
 * between them. White space counts, as the box draws the text with its spaces kept; the third
 * paragraph ends in a space on purpose of the exact wording.
 */
export const communityRulesIntroduction: readonly string[] = [
  'Hola Korvelista! A lo largo de los años hemos creado una comunidad súper positiva en torno a la práctica del deporte, y estamos agradecidos con todos vosotros porque el 99% de los comentarios que recibimos son siempre positivos, constructivos y nos aportan un cariño enorme. Os estamos agradecidos por ello.',
  'Cada vez somos más Korvelistas en nuestra comunidad y es necesario que intentemos mantener el ambiente positivo entre vosotros y con la familia Korvel. Por ello hemos decidido recordaros las normas de la comunidad.',
  'Los comentarios que escribes en las clases llegan directamente, y sin filtro, a los creadores de las propias clases. Leemos todos los comentarios recibidos e intentamos contestar siempre que nos es posible. ',
  'Nos esforzamos mucho creando estas clases y nuestros instructores ponen todo su corazón para intentar crear las mejores clases para que te diviertas entrenando.',
  'Es por esta razón por la que te pedimos que seas cuidados@ a la hora de escribir. Estamos acostumbrado a escribir comentarios en Internet sin pensar mucho en las consecuencias que puede tener sobre el que los lee, y no nos gustaría que un comentario mal formulado pudiera afectar negativamente a nadie dentro del equipo Korvel.',
  'Por eso te pedimos que cumplas las siguientes normas a la hora de comunicarte con nosotr@s, y con otros usuarios, dentro de la comunidad. El incumplimiento de estas normas podría suponer que seas silenciad@ (y nadie leería tus comentarios) o que incluso la expulsión de Korvel (y no podrías volver a usar la aplicación)',
];
/**
 * The entries carry no numbers. A rule's number is its position plus one, so the entry at index 0
 * is drawn as "1." and moving an entry renumbers the others.
 */
export const communityRules: readonly string[] = [
  'Todos los comentarios son bienvenidos, tanto positivos como críticas constructivas negativas.',
  'Los comentarios negativos deben ser formulados en forma de crítica constructiva y siendo respetuosos con los instructores. Es decir, en lugar de limitarte a decir que algo no te gusta, intenta explicar las razones o aportar ideas para mejorar. De no ser así nos reservamos el derecho a eliminar comentarios que puedan afectar negativamente al equipo Korvel o incluso silenciar a usuarios que incumplan esta regla.',
  'Está completamente prohibido comentarios de odio, o dañinos en cualquier forma, contra cualquier miembro del equipo Korvel o contra otros usuarios, y serán razón de expulsión directa de la comunidad Korvel y de la aplicación Korvel.',
  'En el caso de expulsión por mal comportamiento en la comunidad, no se devolverá ningún dinero de la parte no disfrutada de la suscripción.',
];
/**
 * Kept without a line break at its end; the screen adds one when it draws the text below the
 * rules.
 */
export const communityRulesClosing =
  'Gracias por formar parte de Korvel y por cuidar tanto de nosotros. Nos sentimos agradecidos y vamos a trabajar muy duro por seguir ayudándote a cuidar tu salud.';

/** The introduction as one text: the paragraphs joined by an empty line, ending in a line break. */
export const introductionText = `${communityRulesIntroduction.join('\n\n')}\n`;

/**
 * Shared by the introduction, the rules and the closing text. The pre-wrap setting keeps the line
 * breaks of the joined introduction, which HTML would otherwise fold into single spaces, and still
 * wraps long lines. The const assertion keeps values such as 'left' as literal types, which the
 * style property asks for.
 */
const bodyText = { color: '#ffffff', fontSize: 16, lineHeight: 1.5, textAlign: 'left', whiteSpace: 'pre-wrap' } as const;

/**
 * The number sits in a column of its own that does not shrink, so the further lines of a long rule
 * start under its text and not under the number.
 */
function Rule({ number, children }: { number: number; children: ReactNode }) {
  return (
    <div data-testid="community-rule" style={{ display: 'flex', gap: 10, margin: '5px 0', ...bodyText }}>
      <span style={{ flex: 'none' }}>{`${number}.`}</span>
      <span>{children}</span>
    </div>
  );
}

/**
 * Fills the height as a column in which only the box with the rules gives way: it takes the room
 * left over and scrolls inside, so the title, the warning and both buttons stay in view. Its
 * minHeight of 0 is needed for that, as a flex item would otherwise not become smaller than its
 * content. The buttons can be used from the start, without scrolling to the end. The outer padding
 * adds the device's safe areas, giving 8px above and 20px below where there are none.
 */
export function AcceptCommunityRulesScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  // The value given to pop is what the promise of the push resolves to. Only true means
  // acceptance; false and null both leave the rules unaccepted but tell the caller which way the
  // member went, so a caller has to compare with true and not merely look for an answer.
  const close = (answer: boolean | null) => void navigator.pop(answer);
  // The order inside the button styles matters, since a later entry wins. "ACEPTAR" spreads the
  // theme's text style first and sets the theme's colours after it, so those colours hold.
  // "RECHAZAR" spreads it last, so a colour in that text style would replace the white.
  return (
    <div
      data-testid="community-rules-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        boxSizing: 'border-box',
        padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 20px calc(env(safe-area-inset-bottom, 0px) + 20px)',
        background: theme.canvasColor,
      }}
    >
      <button
        type="button"
        aria-label="Cerrar"
        data-testid="community-rules-cancel"
        onClick={() => close(false)}
        style={{
          alignSelf: 'flex-start',
          background: 'none',
          border: 'none',
          color: '#ffffff',
          fontSize: 24,
          padding: 8,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <img src={assetUrl(communityRulesAsset)} alt="" width={30} />
        <h1 style={{ margin: 0, fontWeight: 700, fontSize: 24, color: '#ffffff', textAlign: 'center' }}>{communityRulesTitle}</h1>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {communityRulesWarning.map((text) => (
          <p key={text} style={{ margin: 0, color: '#ffffff', fontSize: 16, textAlign: 'center' }}>
            {text}
          </p>
        ))}
      </div>
      <div
        data-testid="community-rules-box"
        className="korv-always-scrollbar"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', borderRadius: 10, background: argb(0xff212121) }}
      >
        <div style={{ margin: 20 }}>
          <div style={bodyText}>{introductionText}</div>
          {communityRules.map((rule, index) => (
            <Rule key={index} number={index + 1}>
              {rule}
            </Rule>
          ))}
          <div style={{ height: 15 }} />
          <div style={bodyText}>{`${communityRulesClosing}\n`}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 20 }}>
        <button
          type="button"
          data-testid="community-rules-reject"
          onClick={() => close(null)}
          style={{
            flex: '1 1 0',
            height: 60,
            border: 'none',
            borderRadius: 4,
            background: argb(0xd32f2f2f),
            color: '#ffffff',
            ...theme.buttonTheme.textStyle,
            cursor: 'pointer',
          }}
        >
          RECHAZAR
        </button>
        <button
          type="button"
          data-testid="community-rules-accept"
          onClick={() => close(true)}
          style={{
            flex: '1 1 0',
            height: 60,
            border: 'none',
            borderRadius: 4,
            ...theme.buttonTheme.textStyle,
            background: theme.buttonTheme.backgroundColor,
            color: theme.buttonTheme.foregroundColor,
            cursor: 'pointer',
          }}
        >
          ACEPTAR
        </button>
      </div>
    </div>
  );
}
