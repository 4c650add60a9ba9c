/** The geolocation plugin's code for "Location services are not enabled." (Android and iOS). */
export const LOCATION_SERVICES_OFF = "OS-PLUG-GLOC-0007";
