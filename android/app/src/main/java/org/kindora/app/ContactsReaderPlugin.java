package org.kindora.app;

import android.Manifest;
import android.content.ContentResolver;
import android.database.Cursor;
import android.provider.ContactsContract;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Reads the phone book: each contact's display name and phone numbers, as the phone book holds them. It only
 * reads; it never asks for the permission by itself, so the app can explain why before Android's dialog shows
 * (checkPermissions and requestPermissions, inherited, work through the "contacts" alias).
 */
@CapacitorPlugin(name = "ContactsReader", permissions = @Permission(alias = "contacts", strings = { Manifest.permission.READ_CONTACTS }))
public class ContactsReaderPlugin extends Plugin {

    @PluginMethod
    public void getContacts(PluginCall call) {
        if (getPermissionState("contacts") != PermissionState.GRANTED) {
            call.reject("The contacts permission is not granted", "PERMISSION_DENIED");
            return;
        }
        try {
            Map<Long, JSArray> phones = readPhones();
            JSArray list = new JSArray();
            for (Map.Entry<Long, String> name : readNames().entrySet()) {
                JSArray numbers = phones.get(name.getKey());
                JSObject contact = new JSObject();
                contact.put("name", name.getValue());
                contact.put("phones", numbers == null ? new JSArray() : numbers);
                list.put(contact);
            }
            JSObject result = new JSObject();
            result.put("contacts", list);
            call.resolve(result);
        } catch (RuntimeException e) {
            call.reject("The phone book could not be read", e);
        }
    }

    /** Every contact's display name, phone numbers or not, in the phone book's alphabetical order. */
    private Map<Long, String> readNames() {
        Map<Long, String> names = new LinkedHashMap<>();
        String[] projection = { ContactsContract.Contacts._ID, ContactsContract.Contacts.DISPLAY_NAME_PRIMARY };
        ContentResolver resolver = getContext().getContentResolver();
        try (
            Cursor cursor = resolver.query(
                ContactsContract.Contacts.CONTENT_URI,
                projection,
                null,
                null,
                ContactsContract.Contacts.DISPLAY_NAME_PRIMARY + " COLLATE LOCALIZED ASC"
            )
        ) {
            if (cursor == null) return names;
            while (cursor.moveToNext()) {
                String name = cursor.getString(1);
                names.put(cursor.getLong(0), name == null ? "" : name);
            }
        }
        return names;
    }

    /** Each contact's numbers, as written in the phone book and in the order they were entered. */
    private Map<Long, JSArray> readPhones() {
        Map<Long, JSArray> phones = new HashMap<>();
        String[] projection = { ContactsContract.CommonDataKinds.Phone.CONTACT_ID, ContactsContract.CommonDataKinds.Phone.NUMBER };
        ContentResolver resolver = getContext().getContentResolver();
        try (
            Cursor cursor = resolver.query(
                ContactsContract.CommonDataKinds.Phone.CONTENT_URI,
                projection,
                null,
                null,
                ContactsContract.CommonDataKinds.Phone._ID + " ASC"
            )
        ) {
            if (cursor == null) return phones;
            while (cursor.moveToNext()) {
                String number = cursor.getString(1);
                if (number == null || number.isEmpty()) continue;
                long contactId = cursor.getLong(0);
                JSArray numbers = phones.get(contactId);
                if (numbers == null) {
                    numbers = new JSArray();
                    phones.put(contactId, numbers);
                }
                numbers.put(number);
            }
        }
        return phones;
    }
}
