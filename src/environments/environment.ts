export { environment } from './environment.local';
