/** The locale date-fns uses where none is given (the build puts it in place of en-US). */
export { es as defaultLocale } from 'date-fns/locale/es';
