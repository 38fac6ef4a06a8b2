/*
 * Draws the controller's markers on a MapLibre map and carries out its camera moves. One effect
 * per controller builds the map, mirrors the camera into data attributes and redraws whenever the
 * observable marker list is replaced. The controller receives its map view only after the load
 * event; a move requested earlier waits in the controller until then.
 */
import { Map as MapLibre, Marker, NavigationControl, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { CONFIG } from '@/app/shared/constants/config';
import type { CameraPosition, MarkerModel, OndeEstouController } from './onde_estou_controller';

// The worker is a file of its own: without its address the map has no worker to start.
setWorkerUrl(workerUrl);

const MARKER_SIZE = 60;

function style(): StyleSpecification {
  return {
    version: 8,
    sources: { ruas: { type: 'raster', tiles: [CONFIG.urlTiles], tileSize: 256, maxzoom: 19 } },
    layers: [{ id: 'ruas', type: 'raster', source: 'ruas' }],
  };
}

/**
 * MapLibre takes longitude first, the reverse of the order in LatLng, and calls the tilt pitch.
 */
function camera(position: CameraPosition) {
  return { center: [position.target.longitude, position.target.latitude] as [number, number], zoom: position.zoom, bearing: position.bearing, pitch: position.tilt };
}

/** The camera as the tests and the header read it, on the map's element. */
function publish(map: MapLibre, el: HTMLElement): void {
  const center = map.getCenter();
  el.dataset.lat = center.lat.toFixed(6);
  el.dataset.lng = center.lng.toFixed(6);
  el.dataset.zoom = map.getZoom().toFixed(7);
  el.dataset.bearing = map.getBearing().toFixed(10);
}

/**
 * The object URL keeps the picture's bytes alive until it is revoked, so it is returned along with
 * the element for the caller to release.
 */
function markerElement(model: MarkerModel): { el: HTMLElement; url: string } {
  const url = URL.createObjectURL(new Blob([model.icon as BlobPart], { type: 'image/png' }));
  const el = document.createElement('img');
  el.src = url;
  el.alt = 'sua posição';
  el.width = MARKER_SIZE;
  el.height = MARKER_SIZE;
  el.dataset.testid = 'marcador';
  el.dataset.id = model.id;
  el.style.opacity = String(model.alpha);
  el.style.zIndex = String(model.zIndex);
  el.style.display = model.visible ? '' : 'none';
  el.addEventListener('click', () => model.onTap());
  return { el, url };
}

/** The map view of the where-am-I page: raster tiles, a compass and zoom buttons, at most one marker. */
export default function OndeEstouMap({ controller }: { controller: OndeEstouController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const map = new MapLibre({ container: el, style: style(), ...camera(controller.startPosition), attributionControl: false, dragRotate: true, touchPitch: true, pitchWithRotate: true });
    map.addControl(new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: false }), 'top-right');
    // Published once by hand, since moveend reports only later moves.
    publish(map, el);
    map.on('moveend', () => publish(map, el));
    const shown: { marker: Marker; url: string }[] = [];
    const draw = (markers: MarkerModel[]) => {
      // splice(0) empties the list and yields the old entries, so each marker is removed and its
      // URL revoked exactly once.
      for (const old of shown.splice(0)) {
        old.marker.remove();
        URL.revokeObjectURL(old.url);
      }
      for (const model of markers) {
        const { el: element, url } = markerElement(model);
        // The bottom anchor puts the middle of the picture's lower edge on the point, in line with
        // the model's [0.5, 1].
        const marker = new Marker({ element, anchor: 'bottom', draggable: model.draggable, rotation: model.rotation, pitchAlignment: model.flat ? 'map' : 'viewport' })
          .setLngLat([model.position.longitude, model.position.latitude])
          .addTo(map);
        shown.push({ marker, url });
      }
    };
    // A reaction does not run for the value it starts with, so markers already present are drawn
    // here.
    draw(controller.markers);
    const stop = reaction(() => controller.markers, draw);
    map.once('load', () => {
      el.dataset.loaded = '1';
      controller.onMapCreated({
        animateCamera: (position) =>
          new Promise<void>((resolve) => {
            // Listening starts before the move does, so its end cannot be missed and the awaiting
            // controller resumes.
            map.once('moveend', () => resolve());
            map.easeTo({ ...camera(position), duration: 800 });
          }),
      });
    });
    // The reaction stops first so that no redraw reaches a removed map; drawing an empty list then
    // releases the remaining markers and their URLs.
    return () => {
      stop();
      draw([]);
      map.remove();
    };
  }, [controller]);
  return <div ref={ref} className="zorv-mapa" data-testid="mapa" />;
}
