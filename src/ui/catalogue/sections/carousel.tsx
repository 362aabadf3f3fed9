/*
 * Runs a three-slide welcome carousel with parallax. One page controller links the pager and the
 * dot indicator, so both follow the same page. For each slide the pager asks for, the resolver
 * turns its index into a position and a visible fraction, and that position shifts the image and
 * the texts.
 */
import { useEffect, useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { KorvTextStyles } from '../../../theme';
import { CircleIndicator } from '../../page_transformer/circle_indicator';
import { PageTransformer } from '../../page_transformer/page_transformer';
import { ParallaxContainer } from '../../page_transformer/parallax_container';
import { ParallaxImage } from '../../page_transformer/parallax_image';
import { PageController } from '../../page_view/page_controller';
import { PageView } from '../../page_view/page_view';

/**
 * The SVG has to be percent-encoded because its colours and url(#g) contain '#', which would
 * otherwise start the fragment of the data URL and cut the picture off. The id g can repeat
 * between pictures, as each one is a document of its own.
 */
function picture(from: string, to: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1200" height="800" fill="url(#g)"/>${[150, 450, 750, 1050].map((x) => `<circle cx="${x}" cy="400" r="90" fill="rgba(255,255,255,0.25)"/>`).join('')}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The length of this list sets both the pager's item count and the number of dots, so a slide can
 * be added here alone.
 */
const slides = [
  { title: 'Entrena en casa', text: 'Clases de ciclo, carrera y fuerza cuando quieras.', image: picture('#ff7900', '#262626') },
  { title: 'Conecta tus sensores', text: 'Pulsómetro, potenciómetro y bicis inteligentes.', image: picture('#1d8cb9', '#151515') },
  { title: 'Come mejor', text: 'Un plan de nutrición a tu medida.', image: picture('#3cb44b', '#262626') },
];

function CarouselDemo() {
  // The lazy initialiser keeps one controller for the life of the demo; building it in the render
  // body would hand the pager and the indicator a new one on every render.
  const [controller] = useState(() => new PageController());
  // The effect does nothing but return its cleanup, which disposes the controller at unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // The indicator lies over the pager with pointer events off, so a drag that starts on it reaches
  // the slides beneath.
  return (
    <div data-testid="carousel-demo" style={{ position: 'relative', width: 360, height: 480, background: '#000' }}>
      <PageTransformer
        pageViewBuilder={(resolver) => (
          <PageView
            controller={controller}
            itemCount={slides.length}
            itemBuilder={(i) => {
              const slide = slides[i]!;
              // The title moves with the full position and the text with 0.6 of it: at 0.5 they
              // receive 0.5 and 0.3, which makes them drift apart during a swipe. The data
              // attributes expose both numbers rounded to three decimals.
              const { pagePosition, visibleFraction } = resolver.resolvePageVisibility(i);
              return (
                <div
                  data-testid={`carousel-slide-${i}`}
                  data-position={pagePosition.toFixed(3)}
                  data-visible={visibleFraction.toFixed(3)}
                  style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
                >
                  {ParallaxImage.asset(slide.image, pagePosition)}
                  <div style={{ position: 'absolute', left: 24, right: 24, bottom: 80 }}>
                    <ParallaxContainer
                      position={pagePosition}
                      child={<p style={{ ...KorvTextStyles.montserratWhiteBold24, margin: 0 }}>{slide.title}</p>}
                    />
                    <ParallaxContainer position={pagePosition * 0.6} child={<p style={KorvTextStyles.latoWhite16}>{slide.text}</p>} />
                  </div>
                </div>
              );
            }}
          />
        )}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24, height: 12, pointerEvents: 'none' }}>
        <CircleIndicator pageController={controller} count={slides.length} />
      </div>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'carousel', title: 'Carrusel de bienvenida', render: () => <CarouselDemo /> }];
