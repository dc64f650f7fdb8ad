/**
 * The widgets that draw what the services ask for: the feedback layer (toasts, loading overlays)
 * and every dialog and sheet a service opens by name. Each registers itself as it loads; import
 * this module at start, before any service runs.
 */
import './feedback_layer';
import './confirm';
import './customer_update_bottom_shett';
import './my_dialog';
import './visit_qr_view';
import './visit_sheets';
