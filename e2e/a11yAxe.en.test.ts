/*
 * Registers the axe and header checks for the screens of the en page set.
 */
import { checkAxeAndHeaders } from './a11yChecks';

checkAxeAndHeaders('en');
