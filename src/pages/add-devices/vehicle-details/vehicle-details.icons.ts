// The icons the screen's template names, listed once: the screen registers this whole module.
export {
  alertCircle,
  batteryFull,
  cloudUpload,
  copyOutline,
  documentText,
  lockClosed,
  lockOpen,
  location,
  notifications,
  power,
  shareSocial,
  time,
} from 'ionicons/icons';
