export { CustomTransitionBuilders } from './custom_transition_builders';
export { FadeInTransition } from './fade_in_transition';
export { fadeRoute } from './fade_route';
export { SlideUpRoute, type SlideUpRouteOptions } from './slide_up_route';
