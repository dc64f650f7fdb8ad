// the notices are requests of the services' feedback; importing them from here also loads the layer that draws them
import './feedback_layer';

export { Toast } from '@/app/services/feedback';
