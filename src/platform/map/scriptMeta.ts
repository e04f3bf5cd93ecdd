/**
 * The entry page names the service's script in a meta element of this name. Kept apart from the
 * registry so that the build plugin, which runs in Node, does not load the page's own code.
 */
export const MAP_SCRIPT_META = 'map-service-script'
