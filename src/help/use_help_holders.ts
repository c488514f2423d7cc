/*
 * Pairs each of the two help view models with its own holder context and a hook that reads it, so
 * a component calls the hook and never has to handle the context itself.
 */
import { createHolderContext, useHolder } from '../shell/holder_context';
import type { ContactsViewModel } from './view_models/contacts_view_model';
import type { EmergencyContactsViewModel } from './view_models/emergency_contacts_view_model';

export const ContactsContext = createHolderContext<ContactsViewModel>('ContactsViewModel');
export const EmergencyContactsContext = createHolderContext<EmergencyContactsViewModel>(
  'EmergencyContactsViewModel',
);

export function useContacts(): ContactsViewModel {
  return useHolder(ContactsContext);
}

export function useEmergencyContacts(): EmergencyContactsViewModel {
  return useHolder(EmergencyContactsContext);
}
