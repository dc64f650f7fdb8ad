// Loaded at the first map: the library and its worker are about a megabyte the other screens never need.
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';

// The worker is built with the app, so that a build keeps it for a start without a network.
maplibregl.setWorkerUrl(workerUrl);

export { maplibregl };
