/*
 * Registers the keyboard walk over the screens of the en page set.
 */
import { checkKeyboardWalk } from './a11yChecks';

checkKeyboardWalk('en');
