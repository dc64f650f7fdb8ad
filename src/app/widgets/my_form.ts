// reading a form draws nothing, and the session's sign-in reads one too: the helper sits with the
// services; importing it from here also loads the layer that draws the toast of a failure
import './feedback_layer';

export { type FormKey, hideKeyboard, INCOMPLETE_FORM, MyForm } from '@/app/services/my_form';
