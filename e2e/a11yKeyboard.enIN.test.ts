/*
 * Registers the keyboard walk over the screens of the enIN page set.
 */
import { checkKeyboardWalk } from './a11yChecks';

checkKeyboardWalk('enIN');
