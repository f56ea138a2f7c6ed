// How components reach the app-wide services the shell provides.
export { SERVICES, useServices } from '../common/context'
