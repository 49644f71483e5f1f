// The screens of the sos feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { EmergencyContact } from './EmergencyContact';
export { EmergencyDetails } from './EmergencyDetails';
export { MyContacts, MySecondaryContacts } from './MyContacts';
export { SOS } from './SOS';
export { SOSLocationDetails } from './SOSLocationDetails';
